// The text of one field, held outside the field so that a form reads and sets it.

import { useRef } from 'react';

export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of the text; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** One controller for the life of the component, starting with `initial`. */
export function useTextController(initial = ''): TextController {
  const controller = useRef<TextController | null>(null);
  if (controller.current === null) controller.current = new TextController(initial);
  return controller.current;
}
