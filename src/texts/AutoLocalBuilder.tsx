import { useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { AppEnvContext } from '../ui/AppEnv';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { describeTranslationError, TranslationUnavailableError } from './GoogleTranslator';

/** Where the builder gets its translations (the engine; tests may give another). */
export interface TranslationSource {
  cached(text: string): string | null;
  translate(text: string): Promise<string>;
  /** Runs `fn` in a later task (the engine's clock); without it, a timer. Returns a cancel. */
  later?(fn: () => void): () => void;
}

/**
 * Builders that start their walk in one task (a screenful of them, drawn together) start one per task:
 * the first at once, each of the others in a later task of its own, so that their first requests, each
 * some milliseconds of the main thread, hold back neither the frame that shows them nor the next key.
 */
class StartsInTurn {
  private readonly waiting: Array<() => void> = [];
  private busy = false;

  constructor(private readonly later: (fn: () => void) => () => void) {}

  start(fn: () => void): () => void {
    if (!this.busy) {
      this.busy = true;
      fn();
      this.later(() => this.next());
      return () => undefined;
    }
    const entry = () => fn();
    this.waiting.push(entry);
    return () => {
      const i = this.waiting.indexOf(entry);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  private next(): void {
    const run = this.waiting.shift();
    if (!run) {
      this.busy = false;
      return;
    }
    run();
    this.later(() => this.next());
  }
}

const startsByEngine = new WeakMap<TranslationSource, StartsInTurn>();

function startInTurn(engine: TranslationSource, fn: () => void): () => void {
  let starts = startsByEngine.get(engine);
  if (!starts) {
    const later =
      engine.later?.bind(engine) ??
      ((f: () => void) => {
        const timer = setTimeout(f, 0);
        return () => clearTimeout(timer);
      });
    starts = new StartsInTurn(later);
    startsByEngine.set(engine, starts);
  }
  return starts.start(fn);
}

/** Outside the app frame there is no engine: every text shows as written. */
const asWritten: TranslationSource = {
  cached: (text) => text,
  translate: async (text) => text,
};

/** The engine start-up handed down in the app environment (outside the app frame: every text as written). */
export function useTranslationSource(): TranslationSource {
  return useContext(AppEnvContext)?.localization ?? asWritten;
}

/**
 * Whether every text can be shown at once (English, or each one cached), so that nothing has to be fetched:
 * such texts can be drawn straight away, without a builder's walk. (Reads the cache; sends nothing.)
 */
export function allAtHand(engine: TranslationSource, texts: readonly string[]): boolean {
  return texts.every((text) => engine.cached(text) !== null);
}

/**
 * `builder(texts, progress)` for texts that are all at hand (see `allAtHand`), as an `AutoLocalBuilder`
 * would draw them: each text swapped for its translation in the list given, progress that of the last text.
 * Nothing is kept and nothing listens, so a list of these costs no more than the elements it makes.
 */
export function builtAtHand(engine: TranslationSource, texts: string[], builder: (texts: string[], progress: number) => ReactNode): ReactNode {
  for (let i = 0; i < texts.length; i++) texts[i] = engine.cached(texts[i]!) ?? texts[i]!;
  return builder(texts, texts.length === 0 ? 0 : (texts.length - 1) / texts.length);
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Translates the texts of one `AutoLocalBuilder`, one after the other, writing each translation into
 * the list it was given (so the caller's list ends up translated). `progress` is index / count after
 * each text. A failed text stops the walk: it and the texts after it stay English.
 */
export class _AutoLocalBuilderState extends ScreenState {
  progress = 0;
  private readonly originals: readonly string[];
  /** The first text that has to be fetched; texts before it were shown at once. */
  private next = 0;

  constructor(
    readonly texts: string[],
    private readonly engine: TranslationSource,
  ) {
    super();
    this.originals = [...texts];
    // What the engine has at once (English, or cached) is in place for the first drawing.
    this.takeImmediate();
  }

  /** Whether a list handed in by a later render holds the same texts (English or as translated so far). */
  holds(list: readonly string[]): boolean {
    return list === this.texts || sameItems(list, this.originals) || sameItems(list, this.texts);
  }

  /** True when some text still waits for its translation. */
  get pending(): boolean {
    return this.next < this.texts.length;
  }

  override initState(): void {
    if (this.pending) void this.walk();
  }

  /** Takes the texts from `next` on that the engine has at once; returns whether it took any. */
  private takeImmediate(): boolean {
    let took = false;
    for (; this.next < this.texts.length; this.next++) {
      const hit = this.engine.cached(this.texts[this.next]!);
      if (hit === null) break;
      this.texts[this.next] = hit;
      this.progress = this.next / this.texts.length;
      took = true;
    }
    return took;
  }

  private async walk(): Promise<void> {
    // Texts the engine has at once are taken in one go and shown with one rebuild; each fetched text gets its own.
    while (this.pending) {
      const i = this.next;
      const english = this.texts[i]!;
      let translated: string;
      try {
        translated = await this.engine.translate(english);
      } catch (e) {
        if (e instanceof TranslationUnavailableError) logger.debug(`text left in English: ${e.message}`);
        else logger.warn(`translation failed, text left in English: ${describeTranslationError(e)}`);
        return;
      }
      this.texts[i] = translated;
      this.next = i + 1;
      if (!this.mounted) return;
      this.setState(() => {
        this.progress = i / this.texts.length;
        this.takeImmediate();
      });
    }
  }
}

/**
 * Shows `builder(texts, progress)`: first the English texts, then each text swapped for its translation
 * as it arrives. The texts are translated once for the life of the element; a later render with other
 * texts starts over with those (the earlier walk is dropped). A fully cached list is shown translated
 * before the first paint.
 */
export function AutoLocalBuilder({ text, builder }: { text: string[]; builder: (texts: string[], progress: number) => ReactNode }): ReactNode {
  const engine = useTranslationSource();
  const [state, setState] = useState(() => new _AutoLocalBuilderState(text, engine));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  let current = state;
  if (!state.holds(text)) {
    current = new _AutoLocalBuilderState(text, engine);
    setState(current);
  }
  useEffect(() => {
    // Every text in place at once (English, or cached): nothing to walk, nothing to listen to. The
    // requests of the others go out after the drawing, one builder per task (`StartsInTurn`).
    if (!state.pending) return;
    const unsubscribe = state.subscribe(rebuild);
    const cancelStart = startInTurn(engine, () => state.start());
    return () => {
      cancelStart();
      unsubscribe();
      state.scheduleStop();
    };
    // The engine is the app's one for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return builder(current.texts, current.progress);
}

/** One text through the translation, drawn as plain text. */
export function Tr({ text }: { text: string }): ReactNode {
  return <AutoLocalBuilder text={[text]} builder={(t) => t[0]} />;
}
