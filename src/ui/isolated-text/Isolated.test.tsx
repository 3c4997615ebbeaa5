import { render } from '@testing-library/react';
import { Isolated } from './Isolated';

const RLO = '\u202E';
const PDF = '\u202C';
const PDI = '\u2069';

/** The paragraph's own text nodes and its isolated elements, in order, as the layout reads them. */
function pieces(element: Element): string[] {
  return [...element.childNodes].map((node) =>
    node.nodeType === Node.TEXT_NODE
      ? `text:${node.textContent}`
      : `${node.nodeName.toLowerCase()}:${node.textContent}`,
  );
}

describe('Isolated', () => {
  it('keeps a name with an override in an isolating element of its own, closed inside it', () => {
    const { container } = render(
      <p>
        Good morning, <Isolated text={`${PDI}${RLO}Ann`} /> and welcome
      </p>,
    );
    const paragraph = container.querySelector('p') as HTMLParagraphElement;
    expect(pieces(paragraph)).toEqual(['text:Good morning, ', `bdi:${RLO}Ann${PDF}`, 'text: and welcome']);
  });

  it('closes what the first part of a full name opens before the second', () => {
    const { container } = render(
      <h1>
        <Isolated text={[`${RLO}Amelia`, 'Hartley']} />
      </h1>,
    );
    const heading = container.querySelector('h1') as HTMLElement;
    expect(pieces(heading)).toEqual([`bdi:${RLO}Amelia${PDF} Hartley`]);
  });
});
