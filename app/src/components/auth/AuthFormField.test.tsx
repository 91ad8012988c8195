/*
 * Mounts two forms at once, with the same field name and label, and checks that their inputs stay
 * apart in label lookup, id and value.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { useForm } from 'react-hook-form';
import { lightTheme } from '../../theme/appTheme';
import { AuthFormField } from './AuthFormField';

/**
 * Each instance calls useForm itself, so the two share a field name but no form state.
 */
function EmailForm(props: { testId: string }) {
  const { control } = useForm({ defaultValues: { email: '' } });
  return <AuthFormField control={control} name="email" label="Email" testId={props.testId} />;
}

describe('AuthFormField', () => {
  // A screen opened over another keeps the one below mounted, with a field of the same name.
  it('gives each mounted field its own id, so every label names its own input', () => {
    render(
      <ThemeProvider theme={lightTheme}>
        <EmailForm testId="below" />
        <EmailForm testId="above" />
      </ThemeProvider>,
    );
    // Matches come in document order, so "below" is first; with equal ids, both labels would point
    // at the first input.
    const [first, second] = screen.getAllByLabelText('Email');
    expect(first).toBe(screen.getByTestId('below'));
    expect(second).toBe(screen.getByTestId('above'));
    expect(first?.id).not.toBe(second?.id);
    fireEvent.change(screen.getByTestId('above'), { target: { value: 'a@b.co' } });
    expect(screen.getByTestId('above')).toHaveValue('a@b.co');
    expect(screen.getByTestId('below')).toHaveValue('');
  });
});
