import { Component, type ComponentChildren, createRef } from "preact";
import { holdModal } from "./modal";

interface ModalDialogProps {
  /** The class of the dialog's outer element (its overlay). */
  readonly class: string;
  /** The id of the element that names the dialog (its title). */
  readonly labelledBy: string;
  readonly children: ComponentChildren;
}

/** A modal dialog as every notice over the game draws it: it takes the keyboard while it is
 * drawn (see modal.ts) and hands it back when it goes. The control marked `data-autofocus` takes
 * the focus first, else the first one. */
export class ModalDialog extends Component<ModalDialogProps> {
  private readonly element = createRef<HTMLDivElement>();
  private release: (() => void) | null = null;

  override componentDidMount(): void {
    if (this.element.current) this.release = holdModal(this.element.current);
  }

  override componentWillUnmount(): void {
    this.release?.();
  }

  override render() {
    return (
      <div
        ref={this.element}
        class={this.props.class}
        role="dialog"
        aria-modal="true"
        aria-labelledby={this.props.labelledBy}
        tabIndex={-1}
      >
        {this.props.children}
      </div>
    );
  }
}
