/*
 * Stands in for an ad SDK in unit tests. Calls are appended as text to one shared log, name and
 * arguments together, so a test can check both what was asked and in what order. Answers to the
 * two queries come from switches the test sets, and the callbacks handed over are kept so that the
 * test can fire ad events itself.
 */
import type { AdNetwork, InterstitialCallbacks } from "../platform/ports";

/** The test double: scripted answers, and a record of every call. */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: string[] = [];
  ready = true;
  failQueries = false;
  callbacks: InterstitialCallbacks | null = null;

  setLogLevel(level: number): void {
    this.calls.push(`setLogLevel(${level})`);
  }
  setChildDirectedTreatment(value: boolean): void {
    this.calls.push(`setChildDirectedTreatment(${value})`);
  }
  setAutoCache(adType: string, value: boolean): void {
    this.calls.push(`setAutoCache(${adType},${value})`);
  }
  updateGDPRUserConsent(consent: number): void {
    this.calls.push(`updateGDPRUserConsent(${consent})`);
  }
  updateCCPAUserConsent(consent: number): void {
    this.calls.push(`updateCCPAUserConsent(${consent})`);
  }
  setInterstitialCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
    this.calls.push("setInterstitialCallbacks");
  }
  initialize(appKey: string, adTypes: string[], onInitialized: (errors: unknown[]) => void): void {
    this.calls.push(`initialize(${appKey},${adTypes.join("|")})`);
    // Answers before returning, and with a non-empty error list, so the caller meets errors even
    // on this path.
    onInitialized(["ignored"]);
  }
  async canShow(adType: string, placement: string): Promise<boolean> {
    this.calls.push(`canShow(${adType},${placement})`);
    // The call is logged before the throw, so a failed query still shows in the record.
    if (this.failQueries) throw new Error("sdk failure");
    return this.ready;
  }
  async isLoaded(adType: string): Promise<boolean> {
    this.calls.push(`isLoaded(${adType})`);
    if (this.failQueries) throw new Error("sdk failure");
    return this.ready;
  }
  async show(adType: string, placement: string): Promise<boolean> {
    this.calls.push(`show(${adType},${placement})`);
    return true;
  }
  get shows(): number {
    // The match is on the start of the text, so "canShow(" is not counted.
    return this.calls.filter((c) => c.startsWith("show(")).length;
  }
}
