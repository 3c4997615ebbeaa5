import { useState } from 'react';
import { AppTextInput, type AppTextInputProps } from '@/ui/textfield/AppTextInput';
import { ObscureToggle } from './ObscureToggle';

/** A password field: hidden at first, with the eye that shows and hides it. */
export function PasswordField(props: Omit<AppTextInputProps, 'obscure' | 'suffix'> & { label: string }) {
  const [obscured, setObscured] = useState(true);
  return (
    <AppTextInput
      {...props}
      obscure={obscured}
      suffix={
        <ObscureToggle
          obscured={obscured}
          onToggle={() => setObscured((current) => !current)}
          label={props.label}
        />
      }
    />
  );
}
