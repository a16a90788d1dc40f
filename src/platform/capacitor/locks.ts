import { InProcessLocks } from '../locks';

/** A native build runs the app in one web view, so locks within it are enough. */
export class CapacitorLocks extends InProcessLocks {}
