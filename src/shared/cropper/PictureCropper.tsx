import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { drawCrop } from '@/data/imagePipeline/drawCrop';
import { ImageUploader, type PictureCropper } from '@/data/imagePipeline/ImageUploader';
import { useBackClose } from '@/shared/navigation/navigation';
import { LoadingIndicator } from '@/shared/views/LoadingIndicator';

type CropScreenView = typeof import('./CropScreen').CropScreen;

// The cropper's code stays out of the home page's first load.
let loadingScreen: Promise<CropScreenView> | undefined;
function loadCropScreen(): Promise<CropScreenView> {
  loadingScreen ??= import('./CropScreen').then(
    (m) => m.CropScreen,
    (error: unknown) => {
      loadingScreen = undefined;
      throw error;
    },
  );
  return loadingScreen;
}

interface CropRequest {
  /** The picked picture, for as long as the crop is open. */
  imageUrl: string;
  aspect: number;
  finish: (outcome: { cropped: Blob | null } | { error: unknown }) => void;
}

const CropperContext = createContext<PictureCropper | null>(null);
const RequestContext = createContext<CropRequest | null>(null);

/** Holds the one crop that may be open at a time; `PictureCropperHost` draws it. */
export function PictureCropperProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<CropRequest | null>(null);
  const crop = useCallback<PictureCropper>(
    (file, aspect) =>
      new Promise((resolve, reject) => {
        const imageUrl = URL.createObjectURL(file);
        setRequest({
          imageUrl,
          aspect,
          finish: (outcome) => {
            setRequest(null);
            URL.revokeObjectURL(imageUrl);
            if ('error' in outcome) reject(outcome.error);
            else resolve(outcome.cropped);
          },
        });
      }),
    [],
  );
  return (
    <CropperContext value={crop}>
      <RequestContext value={request}>{children}</RequestContext>
    </CropperContext>
  );
}

/** Draws the open crop full-screen; it sits inside the navigator, which gives it its Back entry. */
export function PictureCropperHost() {
  const request = useContext(RequestContext);
  if (request === null) return null;
  return <OpenCropper request={request} />;
}

function OpenCropper({ request }: { request: CropRequest }) {
  const { imageUrl } = request;
  const [Screen, setScreen] = useState<CropScreenView | null>(null);
  useEffect(() => {
    loadCropScreen().then(
      (screen) => setScreen(() => screen),
      (error: unknown) => request.finish({ error }),
    );
  }, [request]);
  const cancel = useCallback(() => request.finish({ cropped: null }), [request]);
  useBackClose(true, cancel);
  if (Screen === null) {
    return (
      <Box sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: 'background.default' }}>
        <LoadingIndicator />
      </Box>
    );
  }
  return (
    <Screen
      imageUrl={imageUrl}
      aspect={request.aspect}
      onCancel={cancel}
      onConfirm={async (area) => {
        try {
          request.finish({ cropped: await drawCrop(imageUrl, area) });
        } catch (error) {
          request.finish({ error });
        }
      }}
      onFailure={(error) => request.finish({ error })}
    />
  );
}

/** An uploader whose crops show in the app's own cropper. */
export function useImageUploader(): ImageUploader {
  const crop = useContext(CropperContext);
  if (crop === null) throw new Error('The picture cropper is used outside its provider');
  return useMemo(() => new ImageUploader(crop), [crop]);
}
