/**
 * What a route's or a screen's builder makes: a node of the view layer. The navigator model, the screen
 * registry and so the state classes only hand it along, so they stay free of React: the view layer fills
 * the type in through `ViewTypes` (src/ui/reactViewNode.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the view layer
export interface ViewTypes {}

/** The view layer's node (React's `ReactNode`). */
export type ViewNode = ViewTypes extends { node: infer N } ? N : unknown;
