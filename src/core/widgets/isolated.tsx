import { plainDirection } from '@/core/text/bidi_text';

/**
 * Someone's one-line text drawn apart from what surrounds it: its own direction (`<bdi>`), and no
 * directional formatting character in it, so neither its letters nor a control character in it
 * reorders a neighbour.
 */
export function Isolated({ text, className }: { text: string; className?: string }) {
  return (
    <bdi data-slot="isolated" className={className}>
      {plainDirection(text)}
    </bdi>
  );
}

/** A person's name and, when known, the age: two elements, so a name can never move the age. */
export function NameAndAge({ name, age }: { name: string; age?: number | null }) {
  return (
    <>
      <Isolated text={name} className="person-name" />
      {age === null || age === undefined ? null : (
        <>
          {', '}
          <bdi data-slot="person-age">{age}</bdi>
        </>
      )}
    </>
  );
}
