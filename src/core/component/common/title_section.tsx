import { OneLineText } from './one_line_text';

/** A section title: large, bold, one line; the whole text on a long press. */
export function TitleSection({ title }: { title: string }) {
  return <OneLineText as="h2" className="title-section" text={title} />;
}
