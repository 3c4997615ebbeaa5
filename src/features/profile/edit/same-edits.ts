/** Edits compared by value: the editors' inputs are new objects after every keystroke. */
export function sameEdits(opened: readonly unknown[], current: readonly unknown[]): boolean {
  return opened.length === current.length && opened.every((value, index) => Object.is(value, current[index]));
}
