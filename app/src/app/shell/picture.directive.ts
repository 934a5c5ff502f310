import { Directive } from '@angular/core';

/** A neutral grey frame with a faint picture in it, in the 4:3 shape of most of the school's photos. */
export const MISSING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">' +
      '<rect width="400" height="300" fill="#9e9e9e"/>' +
      '<path d="M140 200l50-60 35 40 25-28 50 48z" fill="#d6d6d6"/><circle cx="250" cy="115" r="16" fill="#d6d6d6"/>' +
      '</svg>',
  );

/**
 * `<img appPicture>`: a picture that cannot be loaded (offline, gone from the server) shows the
 * neutral placeholder in its place instead of collapsing to nothing.
 */
@Directive({
  selector: 'img[appPicture]',
  host: { '(error)': 'missing($event)' },
})
export class PictureDirective {
  missing(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.src !== MISSING_PICTURE) image.src = MISSING_PICTURE;
  }
}
