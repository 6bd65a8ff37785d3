// The surface an overlay stands on: what it covers fills the whole of it, and the overlay is placed
// in one of its corners.

export const OVERLAY_SURFACE_STYLE = "position:relative;width:100%;height:100%";
