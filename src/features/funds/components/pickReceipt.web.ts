/*
 * Picks a picture through a hidden file input that lives for one call. Whichever event comes, done
 * removes the input and settles the promise.
 */
import { resizeForUpload } from '../../../core/media/resizeForUpload';
import type { PickedFile } from '../../../core/net/multipart';

/** Opens the browser's file chooser for a picture; resolves with it sized for the upload, or nothing. */
export function pickReceipt(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (picked: PickedFile | undefined) => {
      input.remove();
      resolve(picked && resizeForUpload(picked));
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file
          ? { uri: URL.createObjectURL(file), name: file.name, type: file.type || 'image/jpeg', file }
          : undefined,
      );
    });
    // Without this listener, closing the chooser would leave the promise pending and the input in
    // the page.
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
