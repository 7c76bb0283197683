import { createRoot } from 'react-dom/client';
import { CropScreen } from './CropScreen';
import { drawCrop } from './drawCrop';

const OVERLAY_STATE = 'parvesko-cropper';

/**
 * Shows the full-screen cropper over the page and resolves with the cropped JPEG, or null when the
 * user leaves it (close button or the phone's Back). A picture that cannot be shown or drawn rejects.
 */
export function cropPicture(file: Blob, aspect: number): Promise<Blob | null> {
  const imageUrl = URL.createObjectURL(file);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);

  return new Promise<Blob | null>((resolve, reject) => {
    let open = true;
    const close = (leftByBack: boolean) => {
      open = false;
      window.removeEventListener('popstate', onBack);
      root.unmount();
      container.remove();
      URL.revokeObjectURL(imageUrl);
      // The entry pushed on opening goes again, so Back after the crop leaves the page as usual.
      if (!leftByBack) history.back();
    };
    const onBack = () => {
      if (!open) return;
      close(true);
      resolve(null);
    };

    const state: unknown = history.state;
    history.pushState({ ...(typeof state === 'object' ? state : {}), overlay: OVERLAY_STATE }, '');
    window.addEventListener('popstate', onBack);

    root.render(
      <CropScreen
        imageUrl={imageUrl}
        aspect={aspect}
        onCancel={() => {
          if (!open) return;
          close(false);
          resolve(null);
        }}
        onConfirm={async (area) => {
          if (!open) return;
          try {
            const cropped = await drawCrop(imageUrl, area);
            if (!open) return;
            close(false);
            resolve(cropped);
          } catch (error) {
            if (!open) return;
            close(false);
            reject(error);
          }
        }}
        onFailure={(error) => {
          if (!open) return;
          close(false);
          reject(error);
        }}
      />,
    );
  });
}
