import { ExternalStore, useExternal } from '@/core/ui';

/** The search field's text, kept for the life of the process; the search screen only clears it. */
export class TextEditingController {
  private readonly store = new ExternalStore('');
  get text(): string {
    return this.store.get();
  }
  set text(value: string) {
    this.store.set(value);
  }
  clear(): void {
    this.store.set('');
  }
  /** Redraws the caller on every change of the text. */
  use(): string {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useExternal(this.store);
  }
}

let shared: TextEditingController | undefined;

/** The one search controller, created on first use and never disposed. */
export function searchControler(): TextEditingController {
  shared ??= new TextEditingController();
  return shared;
}
