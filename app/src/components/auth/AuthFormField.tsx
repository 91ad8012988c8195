import {
  useId,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { InputFocus, type TextInputAction } from './inputFocus';
import { TextFieldClearButton } from './TextFieldClearButton';
import { css, limitLength } from './authStyles';

export type AuthFieldVariant = 'standard' | 'profile';

export interface AuthFormFieldProps<T extends FieldValues, N extends FieldPathByValue<T, string>> {
  control: Control<T>;
  name: N;
  label: string;
  labelHint?: string;
  /** Replaces `labelHint` at the end of the label row. */
  labelTrailing?: ReactNode;
  hint?: string;
  icon?: ReactNode;
  /** A message for an invalid value, or undefined. */
  validator?: (value: string) => string | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'email' | 'tel' | 'password';
  textInputAction?: TextInputAction;
  autoCapitalize?: 'none' | 'words' | 'sentences' | 'characters';
  autoComplete?: string;
  /** Rewrites every typed text before it is stored (for example digits only). */
  inputFilter?: (text: string) => string;
  /** In UTF-16 code units; no counter is shown. */
  maxLength?: number;
  obscureText?: boolean;
  suffix?: ReactNode;
  suffixOutside?: boolean;
  onChanged?: (text: string) => void;
  radius?: number;
  variant?: AuthFieldVariant;
  showClearButton?: boolean;
  /** The hint wraps onto more lines instead of being cut (a field that shares its row). */
  wrapHint?: boolean;
  disabled?: boolean;
  testId?: string;
  /** Receives the input element (for example to place the caret after a programmatic change). */
  inputRef?: (element: HTMLInputElement | null) => void;
}

/** A labelled text field of a sign-in or profile form, validated through react-hook-form. */
export function AuthFormField<T extends FieldValues, N extends FieldPathByValue<T, string>>(
  props: AuthFormFieldProps<T, N>,
) {
  const {
    control,
    name,
    label,
    labelHint,
    labelTrailing,
    hint,
    icon,
    validator,
    inputMode,
    type = 'text',
    textInputAction = 'next',
    autoCapitalize,
    autoComplete,
    inputFilter,
    maxLength,
    obscureText = false,
    suffix,
    suffixOutside = false,
    onChanged,
    radius = 16,
    variant = 'standard',
    showClearButton = false,
    wrapHint = false,
    disabled = false,
    testId,
    inputRef,
  } = props;
  const look = useAppTheme();
  const p = look.palette;
  const [focused, setFocused] = useState(false);
  const {
    field: { ref, name: fieldName, value: fieldValue, onChange, onBlur },
    fieldState,
  } = useController({
    control,
    name,
    rules: {
      validate: (value: unknown) => validator?.(typeof value === 'string' ? value : '') ?? true,
    },
  });
  const value = typeof fieldValue === 'string' ? fieldValue : '';
  const error = fieldState.error?.message;
  const profile = variant === 'profile';
  // Screens below the top one stay mounted with their own fields: ids must differ per field.
  const inputId = `auth-field-${name}-${useId()}`;

  const setText = (raw: string) => {
    const text = limitLength(inputFilter ? inputFilter(raw) : raw, maxLength);
    onChange(text as PathValue<T, N>);
    onChanged?.(text);
  };

  const border = focused
    ? `1.5px solid ${p.accent}`
    : error
      ? `1.5px solid ${look.legible.errorText}`
      : profile
        ? `1px solid ${p.outlineVariant}`
        : '1.5px solid transparent';

  const labelRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, minHeight: 20 }}>
      {profile && icon && (
        <Box sx={{ display: 'flex', color: p.textMuted, '& svg': { fontSize: 18 } }}>{icon}</Box>
      )}
      <Box component="label" htmlFor={inputId} sx={{ ...css(look.text('authLabel')), flex: 1 }}>
        {label}
      </Box>
      {labelTrailing ??
        (labelHint && (
          <Box
            sx={{
              ...css(look.text('authMeta')),
              textAlign: 'right',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: '55%',
            }}
          >
            {labelHint}
          </Box>
        ))}
    </Box>
  );

  const input = (
    <Box
      component="input"
      id={inputId}
      ref={(element: HTMLInputElement | null) => {
        ref(element);
        inputRef?.(element);
      }}
      name={fieldName}
      data-testid={testId}
      value={value}
      disabled={disabled}
      placeholder={hint}
      // An e-mail field stays type "text": browsers trim and police type="email" values, and the
      // forms must see the text exactly as typed. The e-mail keyboard comes from inputMode.
      type={obscureText ? 'password' : type === 'email' ? 'text' : type}
      inputMode={inputMode ?? (type === 'email' ? 'email' : undefined)}
      enterKeyHint={
        textInputAction === 'newline' || textInputAction === 'none' ? 'enter' : textInputAction
      }
      autoCapitalize={autoCapitalize}
      autoComplete={autoComplete}
      autoCorrect={obscureText ? 'off' : undefined}
      spellCheck={obscureText ? false : undefined}
      maxLength={maxLength}
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? `${inputId}-error` : undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onBlur();
      }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        // The action key moves or drops the focus; it never submits the form by itself.
        event.preventDefault();
        InputFocus.completeEditing(textInputAction);
      }}
      sx={{
        ...css(look.text('authFieldText')),
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        p: 0,
        height: 24,
        ...(wrapHint ? { height: 'auto', alignSelf: 'stretch', gridArea: '1 / 1' } : {}),
        '&::placeholder': {
          color: wrapHint ? 'transparent' : look.text('loginFieldHint').color,
          opacity: 1,
        },
      }}
    />
  );

  const box = (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: profile ? 48 : 54,
        px: 1.75,
        boxSizing: 'border-box',
        borderRadius: `${profile ? 12 : radius}px`,
        bgcolor: focused ? p.surfaceSolid : p.inputFill,
        border,
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      {!profile && icon && (
        <Box
          sx={{
            display: 'flex',
            color: focused ? p.accent : p.outline,
            '& svg': { fontSize: 20 },
            transition: 'color 180ms',
          }}
        >
          {icon}
        </Box>
      )}
      {wrapHint ? (
        // The input cannot wrap its placeholder: the same text is laid out behind it instead,
        // and the field grows with it.
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', py: 1 }}>
          {input}
          <Box
            aria-hidden
            data-testid={testId ? `${testId}-hint` : undefined}
            sx={{
              ...css(look.text('authFieldText')),
              gridArea: '1 / 1',
              alignSelf: 'center',
              // Unlike a placeholder this is page text, held to 4.5 : 1: the hint colour reads
              // 1.5 : 1 on the light field, so the light theme takes the nearest shade that passes.
              color: look.isDark ? look.text('loginFieldHint').color : argb('#FF6F6D7E'),
              pointerEvents: 'none',
              visibility: value === '' ? 'visible' : 'hidden',
            }}
          >
            {hint}
          </Box>
        </Box>
      ) : (
        input
      )}
      {showClearButton && !disabled && (
        <TextFieldClearButton
          value={value}
          onClear={() => setText('')}
          testId={testId ? `${testId}-clear` : undefined}
        />
      )}
      {suffix && !(profile && suffixOutside) && suffix}
    </Box>
  );

  return (
    <Box sx={{ width: '100%' }}>
      {labelRow}
      {profile && suffixOutside && suffix ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {box}
          {suffix}
        </Box>
      ) : (
        box
      )}
      {error && (
        <Box
          id={`${inputId}-error`}
          role="alert"
          sx={{ color: look.legible.errorText, fontSize: 12, mt: 0.75, ml: 0.5, lineHeight: 1.4 }}
        >
          {error}
        </Box>
      )}
    </Box>
  );
}
