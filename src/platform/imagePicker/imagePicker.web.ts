import {
  errorText,
  sizeWithin,
  type GallerySettings,
  type ImagePicker,
  type PickedPicture,
  type PictureSettings,
} from './types';

/** Marks the file input while it waits, so browser tests can hand it files. */
export const FILE_INPUT_TEST_ID = 'ImagePicker_FileInput';

/** Opens the browser's file dialog; resolves with the chosen files, or null when it was closed without any. */
function chooseFiles({ multiple, camera }: { multiple: boolean; camera: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // Phones' browsers open the camera for this; desktop browsers ignore it.
    if (camera) input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The file is not a picture the browser can read.'));
    picture.src = url;
  });
}

// Drawn through a canvas: the browser scales the picture into the box and writes it as JPEG.
async function toJpeg(file: File, settings: PictureSettings): Promise<PickedPicture> {
  const url = URL.createObjectURL(file);
  try {
    const picture = await loadPicture(url);
    const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
    const size = sizeWithin(natural.width, natural.height, settings.maxWidth, settings.maxHeight) ?? natural;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture.');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', settings.quality);
    return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), uri: dataUrl, mimeType: 'image/jpeg', fileName: file.name || null };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function pick(settings: PictureSettings, multiple: boolean, camera: boolean, limit: number) {
  try {
    const files = await chooseFiles({ multiple, camera });
    if (!files) return { kind: 'cancelled' as const };
    const pictures: PickedPicture[] = [];
    // A file input cannot cap the choice itself; what is beyond the limit is left out.
    for (const file of files.slice(0, limit)) pictures.push(await toJpeg(file, settings));
    return { kind: 'picked' as const, pictures };
  } catch (error) {
    return { kind: 'failed' as const, error: errorText(error) };
  }
}

export const imagePicker = {
  takePhoto: (settings: PictureSettings) => pick(settings, false, true, 1),
  pickFromGallery: (settings: GallerySettings) => pick(settings, true, false, settings.selectionLimit),
} satisfies ImagePicker;
