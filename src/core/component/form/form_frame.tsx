// The frame of the form screens: one scrolling page with the form header on top and the
// form rising over it as a white sheet; the request forms add the help button.
import type { ReactNode } from 'react';
import { AppHelpButton } from '../common/app_help_button';
import { FormHeader } from './form_header';
import './form_fields.css';

export interface FormFrameProps {
  title: string;
  helpButton: boolean;
  children: ReactNode;
  className?: string;
}

export function FormFrame({ title, helpButton, children, className }: FormFrameProps) {
  return (
    <div className={`ion-page form-page${className ? ` ${className}` : ''}`}>
      <div className="form-scroll">
        <FormHeader title={title} />
        <main className="form-sheet">{children}</main>
      </div>
      {helpButton && (
        <div className="app-fab">
          <AppHelpButton />
        </div>
      )}
    </div>
  );
}
