// The favourite button's size and its distance from the right edge: the saved-copy
// notice keeps clear of it, on screens that do not load the header's geometry.
export const FAB_SIZE = 56;
export const FAB_RIGHT = 16;
