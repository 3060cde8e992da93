import type { JsonObject } from '@/core/json';
import { type PageSlices, runInSlices } from '@/core/pageSlices';
import { objectEnd, skipSpace } from './listHead';
import type { ReadEntries } from './readEntries';

/** Where the reader stands in `{"<key>":[{...},...]}`. */
type Stage = 'opening' | 'first' | 'entry' | 'after' | 'closing' | 'done' | 'off';

/** What one step made of the text: moved on, needs more text, or ended (done or given up). */
type Step = 'moved' | 'wait' | 'end';

/**
 * Reads a list answer `{"<key>":[{...},{...}]}` entry by entry while its text arrives, each entry
 * parsed and turned into its record in slices of a few milliseconds, so the whole answer never
 * lands as one long parse. It reads only that shape: anything else (another key, an entry that
 * is no object, text after the list) turns it off, and the caller reads the whole text instead.
 * A malformed record is skipped through `skipped`, as a whole read skips it.
 */
export class ListStream<T> {
  /**
   * The piece in reading, from the start of the entry in reading (what was read is let go), and
   * the pieces after it: one piece is joined on at a time, so a reader behind the network never
   * copies the whole rest.
   */
  private text = '';
  private readonly pending: string[] = [];
  /** How much of the answer came so far, read or not. */
  private received = 0;
  private whole = false;
  private at = 0;
  private stage: Stage = 'opening';
  private index = 0;
  private readonly maps: JsonObject[] = [];
  private readonly records: T[] = [];
  private running: Promise<void> | undefined;
  /** Text came since the running slices began. */
  private fresh = false;

  private readonly key: string;
  private readonly read: (json: unknown) => T;
  private readonly skipped: (entry: unknown, index: number, error: unknown) => void;
  private readonly slices: PageSlices;
  private readonly onRecords: ((records: readonly T[]) => void) | undefined;

  constructor(
    key: string,
    read: (json: unknown) => T,
    skipped: (entry: unknown, index: number, error: unknown) => void,
    slices: PageSlices,
    /** After each slice that read something: the records so far (the caller must not keep the array). */
    onRecords?: (records: readonly T[]) => void,
  ) {
    this.key = key;
    this.read = read;
    this.skipped = skipped;
    this.slices = slices;
    this.onRecords = onRecords;
  }

  /** The records read so far. */
  get count(): number {
    return this.records.length;
  }

  /** False once the reader gave up on this answer (then more text is of no use to it). */
  get reading(): boolean {
    return this.stage !== 'off';
  }

  /**
   * The answer's text so far: read at once for one slice, the rest in later slices. Returns
   * whether more text is still wanted.
   */
  feed(textSoFar: string): boolean {
    // A text shorter than the last is another answer (the request sent again): not this one's.
    if (textSoFar.length < this.received) return this.push('', -1);
    return this.push(textSoFar.slice(this.received), this.received);
  }

  /**
   * The answer's next piece, `offset` the length of the text before it: read at once for one
   * slice, the rest in later slices. Returns whether more text is still wanted.
   */
  push(piece: string, offset: number): boolean {
    if (this.stage === 'off' || this.stage === 'done' || this.whole) return this.stage !== 'off';
    // A piece that does not follow the last is of another answer (the request sent again).
    if (offset !== this.received) {
      this.off();
      return false;
    }
    if (piece === '') return true;
    this.received += piece.length;
    this.pending.push(piece);
    this.fresh = true;
    this.running ??= this.run()
      .catch(() => {
        this.off();
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.reading;
  }

  /**
   * The whole answer: the entries and records of its list once every slice is read, or undefined
   * when the text is not the shape this reader knows. `text` is the whole text, when there is one;
   * without it, the pieces pushed were all of it.
   */
  async finish(text?: string): Promise<ReadEntries<T> | undefined> {
    if (text !== undefined && this.stage !== 'off') {
      if (text.length < this.received) this.off();
      else this.push(text.slice(this.received), this.received);
    }
    this.whole = true;
    while (this.running) await this.running;
    if (this.stage !== 'done' && this.stage !== 'off') await this.run();
    this.text = '';
    this.pending.length = 0;
    if (this.stage !== 'done') return undefined;
    return { maps: this.maps, records: this.records };
  }

  private async run(): Promise<void> {
    let before = this.records.length;
    const paced: PageSlices = {
      ...this.slices,
      pause: () => {
        this.report(before);
        before = this.records.length;
        return this.slices.pause();
      },
    };
    // The first slice runs now, in the task that brought the text; text that came while the
    // last slice was ending is read on.
    do {
      this.fresh = false;
      await runInSlices(paced, () => {
        const step = this.step();
        if (step !== 'wait' || this.pending.length === 0) return step === 'moved';
        this.text = this.text.slice(this.at) + (this.pending.shift() as string);
        this.at = 0;
        return true;
      });
    } while (this.fresh);
    this.report(before);
  }

  private report(before: number): void {
    if (this.records.length > before) this.onRecords?.(this.records);
  }

  private step(): Step {
    const text = this.text;
    const i = skipSpace(text, this.at);
    const more = (): Step => (this.ended ? this.off() : 'wait');
    switch (this.stage) {
      case 'opening': {
        if (i >= text.length) return more();
        if (text[i] !== '{') return this.off();
        const k = skipSpace(text, i + 1);
        const name = `"${this.key}"`;
        if (text.length - k < name.length) return name.startsWith(text.slice(k)) ? more() : this.off();
        if (!text.startsWith(name, k)) return this.off();
        const colon = skipSpace(text, k + name.length);
        if (colon >= text.length) return more();
        if (text[colon] !== ':') return this.off();
        const bracket = skipSpace(text, colon + 1);
        if (bracket >= text.length) return more();
        if (text[bracket] !== '[') return this.off();
        this.at = bracket + 1;
        this.stage = 'first';
        return 'moved';
      }
      case 'first':
      case 'entry':
        if (i >= text.length) return more();
        if (this.stage === 'first' && text[i] === ']') return this.moveTo('closing', i + 1);
        return this.entryAt(i);
      case 'after':
        if (i >= text.length) return more();
        if (text[i] === ',') return this.moveTo('entry', i + 1);
        if (text[i] === ']') return this.moveTo('closing', i + 1);
        return this.off();
      case 'closing':
        if (i >= text.length) return more();
        if (text[i] !== '}') return this.off();
        // Only space may follow the list's end, and only the whole text tells there is none.
        if (!this.ended) return 'wait';
        if (skipSpace(text, i + 1) !== text.length) return this.off();
        this.stage = 'done';
        return 'end';
      default:
        return 'end';
    }
  }

  private entryAt(i: number): Step {
    const text = this.text;
    if (text[i] !== '{') return this.off();
    const end = objectEnd(text, i);
    if (end < 0) return this.ended ? this.off() : 'wait';
    let entry: unknown;
    try {
      entry = JSON.parse(text.slice(i, end));
    } catch {
      return this.off();
    }
    const index = this.index++;
    try {
      const record = this.read(entry);
      this.maps.push(entry as JsonObject);
      this.records.push(record);
    } catch (error) {
      this.skipped(entry, index, error);
    }
    return this.moveTo('after', end);
  }

  /** The answer is whole and every piece of it joined on. */
  private get ended(): boolean {
    return this.whole && this.pending.length === 0;
  }

  private moveTo(stage: Stage, at: number): Step {
    this.stage = stage;
    this.at = at;
    return 'moved';
  }

  private off(): Step {
    this.stage = 'off';
    this.text = '';
    this.pending.length = 0;
    return 'end';
  }
}
