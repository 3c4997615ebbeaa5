/**
 * A field a form can move the focus to. Inputs attach their element through `ref`; a control that
 * opens something instead (a dropdown's sheet) takes over `requestFocus` with `onRequestFocus`.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private handler: (() => void) | undefined;
  private readonly listeners = new Set<(focused: boolean) => void>();

  readonly ref = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    element?.addEventListener('focus', this.onFocus);
    element?.addEventListener('blur', this.onBlur);
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  /** Moves the focus here, or runs the handler that stands in for it. */
  requestFocus(): void {
    if (this.handler !== undefined) this.handler();
    else this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  /** Runs `handler` in place of focusing; the returned function gives focusing back. */
  onRequestFocus(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Told whenever the element gains or loses the focus. */
  listen(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly onFocus = () => {
    for (const listener of [...this.listeners]) listener(true);
  };

  private readonly onBlur = () => {
    for (const listener of [...this.listeners]) listener(false);
  };
}

export function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}
