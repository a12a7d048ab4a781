import { WholeText } from './whole_text';

/** A section title: large and bold, wrapping onto more lines when it must. */
export function TitleSection({ title }: { title: string }) {
  return <WholeText as="h2" className="title-section" text={title} />;
}
