import { Box, InputBase } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { Controller, type Control } from 'react-hook-form';
import type { CheckInFormValues } from '../../models/checkInFormModel';
import { useAppTheme } from '../../theme/appTheme';
import { InputValidators } from '../../tools/inputValidators';
import { InputFocus } from '../auth/inputFocus';
import { TextFieldClearButton } from '../auth/TextFieldClearButton';

/**
 * The title or the journal text: a required text box with a clear button and its error below.
 * The title is one line whose keyboard action moves on; the journal text has seven lines.
 */
export function CheckInTextField(props: {
  control: Control<CheckInFormValues>;
  name: 'title' | 'description';
  requiredMessage: string;
  placeholder: string;
  label: string;
  maxLength: number;
  multiline?: boolean;
}) {
  const look = useAppTheme();
  const { name, multiline = false } = props;
  const text = look.text('paragraph');
  // Seven lines of the height a measured line has (whole pixels), as the autosizing box had.
  const boxHeight = 7 * Math.round(text.fontSize * (text.lineHeight ?? 1));
  const fieldBox = (hasError: boolean) => ({
    display: 'flex',
    alignItems: 'flex-start',
    gap: 0.5,
    mt: 1.5,
    px: 1.5,
    py: 1,
    borderRadius: '12px',
    backgroundColor: look.palette.inputFill,
    border: `1px solid ${hasError ? look.legible.errorText : 'transparent'}`,
    '&:focus-within': {
      backgroundColor: look.palette.surfaceSolid,
      borderColor: hasError ? look.legible.errorText : look.palette.accent,
    },
  });
  return (
    <Controller
      control={props.control}
      name={name}
      rules={{ validate: (v) => InputValidators.requiredText(v, props.requiredMessage) }}
      render={({ field, fieldState }) => (
        <>
          <Box sx={fieldBox(fieldState.error !== undefined)}>
            <InputBase
              inputRef={field.ref}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              name={field.name}
              placeholder={props.placeholder}
              fullWidth
              multiline={multiline}
              // Seven fixed lines need no autosizing: its textarea measured itself (a forced
              // layout of the whole document) on every render of the form, also when a screen
              // opened above it.
              {...(multiline ? { inputComponent: 'textarea', rows: 7 } : {})}
              inputProps={{
                ...(multiline ? { type: undefined } : {}),
                maxLength: props.maxLength,
                enterKeyHint: multiline ? 'enter' : 'next',
                'data-testid': `check-in-${name}`,
                'aria-label': props.label,
              }}
              onKeyDown={
                multiline
                  ? undefined
                  : (event: KeyboardEvent) => {
                      if (event.key === 'Enter') {
                        event.preventDefault();
                        InputFocus.completeEditing('next');
                      }
                    }
              }
              sx={{
                ...text,
                color: look.palette.textPrimary,
                ...(multiline ? { '& textarea': { height: boxHeight, overflow: 'auto' } } : {}),
              }}
            />
            <TextFieldClearButton
              value={field.value}
              onClear={() => field.onChange('')}
              testId={`check-in-${name}-clear`}
            />
          </Box>
          <FieldError message={fieldState.error?.message} testId={`check-in-${name}-error`} />
        </>
      )}
    />
  );
}

/** The message of a field that fails its rule, read out as it appears. */
function FieldError(props: { message: string | undefined; testId: string }) {
  const look = useAppTheme();
  if (props.message === undefined) return null;
  return (
    <Box
      data-testid={props.testId}
      role="alert"
      sx={{ color: look.legible.errorText, fontSize: 12, mt: 0.75, ml: '12px' }}
    >
      {props.message}
    </Box>
  );
}
