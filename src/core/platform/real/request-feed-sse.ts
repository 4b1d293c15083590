/** One dispatched server-sent event. */
export interface SseEvent {
  readonly event: string;
  readonly data: string;
}

/**
 * Incremental `text/event-stream` parser: feed it decoded text in chunks split anywhere
 * (even between CR and LF); it calls `onEvent` for every complete event. Comments are skipped.
 */
export class SseParser {
  /** The pieces of a line whose end has not arrived yet: a snapshot's one data line spans many chunks. */
  private partial: string[] = [];
  private skipLeadingLf = false;
  private atStart = true;
  private eventName = '';
  private data: string[] = [];

  constructor(private readonly onEvent: (e: SseEvent) => void) {}

  push(text: string): void {
    if (this.atStart && text.length > 0) {
      this.atStart = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    if (this.skipLeadingLf && text.length > 0) {
      this.skipLeadingLf = false;
      if (text[0] === '\n') text = text.slice(1);
    }
    // Only the new text is searched, and each kind of line end once per line: a long line coming
    // in many chunks costs its length, not its length times the chunks.
    let start = 0;
    let cr = text.indexOf('\r');
    let lf = text.indexOf('\n');
    while (cr >= 0 || lf >= 0) {
      let end: number;
      let next: number;
      if (cr >= 0 && (lf < 0 || cr < lf)) {
        end = cr;
        if (cr + 1 < text.length) next = text[cr + 1] === '\n' ? cr + 2 : cr + 1;
        else {
          // A CR at the very end: its LF, if any, comes with the next chunk.
          next = cr + 1;
          this.skipLeadingLf = true;
        }
      } else {
        end = lf;
        next = lf + 1;
      }
      const piece = text.slice(start, end);
      if (this.partial.length > 0) {
        this.partial.push(piece);
        const whole = this.partial.join('');
        this.partial = [];
        this.line(whole);
      } else this.line(piece);
      start = next;
      if (cr >= 0 && cr < start) cr = text.indexOf('\r', start);
      if (lf >= 0 && lf < start) lf = text.indexOf('\n', start);
    }
    if (start < text.length) this.partial.push(start === 0 ? text : text.slice(start));
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.eventName = value;
    else if (field === 'data') this.data.push(value);
    // `id` and `retry` are not used by this feed.
  }

  private dispatch(): void {
    const name = this.eventName || 'message';
    const data = this.data;
    this.eventName = '';
    this.data = [];
    if (data.length === 0) return;
    this.onEvent({ event: name, data: data.join('\n') });
  }
}
