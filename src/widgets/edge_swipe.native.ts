// Phones: the drawer's own pan gesture opens it from the edge.
export const EDGE_WIDTH = 32;

export function useEdgeSwipe(_enabled: boolean, _onOpen: () => void): void {}
