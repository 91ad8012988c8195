import { Box } from '@mui/material';
import type { PhotoDecoder } from '../../platform/imageCompressor';
import { useAppTheme } from '../../theme/appTheme';
import type { ImagePicker } from '../../platform/imagePicker';
import type { PickedFile } from '../../platform/pickedFile';
import { MAX_PHOTOS } from './photoCount';
import { PhotoGrid } from './PhotoGrid';

/**
 * The photo card's form field: the grid and, below it, the field's error. The enclosing form owns
 * the value and validates it with `validatePhotoCount`.
 */
export function PhotoGridFormField(props: {
  value: readonly PickedFile[] | undefined;
  onChange: (photos: readonly PickedFile[]) => void;
  error?: string;
  testId?: string;
  picker?: ImagePicker;
  decoder?: PhotoDecoder;
}) {
  const look = useAppTheme();
  return (
    <Box data-testid={props.testId}>
      <PhotoGrid
        maxCount={MAX_PHOTOS}
        photos={props.value ?? []}
        onChanged={props.onChange}
        picker={props.picker}
        decoder={props.decoder}
      />
      {props.error !== undefined && (
        <Box
          data-testid="photo-field-error"
          role="alert"
          sx={{ color: look.legible.errorText, fontSize: 12, mt: 1, ml: '12px' }}
        >
          {props.error}
        </Box>
      )}
    </Box>
  );
}
