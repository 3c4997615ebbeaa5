/**
 * The header sheets on screen, so that the booking wizard's back action can close the sheet it
 * owns instead of leaving the step. Open sheets are counted, so a lower sheet still counts once an
 * upper one closes; of the sheets that asked for the key, the topmost one holds it, and it passes
 * back to the one below when that one closes.
 */
export interface OpenHeaderSheet {
  readonly withDialogKey: boolean;
  /** Closes the sheet without a result. */
  readonly close: () => void;
}

const openSheets: OpenHeaderSheet[] = [];

/** Records a sheet as on screen; the returned function records its removal (safe to call twice). */
export function registerHeaderSheet(sheet: OpenHeaderSheet): () => void {
  const entry = { ...sheet };
  openSheets.push(entry);
  return () => {
    const index = openSheets.indexOf(entry);
    if (index >= 0) openSheets.splice(index, 1);
  };
}

/** Whether at least one header sheet is on screen. */
export function isHeaderDialogOpen(): boolean {
  return openSheets.length > 0;
}

/** Closes the topmost sheet holding the key; false when there is none, so the back action goes on. */
export function closeKeyedHeaderSheet(): boolean {
  if (!isHeaderDialogOpen()) return false;
  const keyed = openSheets.findLast((sheet) => sheet.withDialogKey);
  if (keyed === undefined) return false;
  keyed.close();
  return true;
}
