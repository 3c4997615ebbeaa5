/** Hands bytes to the browser as a download under the last part of `path`. */
export function offerDownload(path: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
  const name = path.split('/').pop() || 'download';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
