import { AppBackNavigator } from '../common/app_back_navigator';
import './form_fields.css';

/** The top of every form screen: "Kembali" in white and the title; the form rises over it. */
export function FormHeader({ title }: { title: string }) {
  return (
    <header className="form-header">
      <AppBackNavigator color="#ffffff" />
      <h1 className="form-header-title">{title}</h1>
    </header>
  );
}
