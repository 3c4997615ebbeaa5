import { PLACEHOLDER_COLOUR } from './asset-colors';

const PLACEHOLDER = PLACEHOLDER_COLOUR.toUpperCase();

/** Recolours the app's own pictures: their placeholder colour becomes the given one. */
export class BaseColorMapper {
  constructor(private readonly colour: string) {}

  /** The target for the opaque placeholder colour; every other colour, other alphas included, unchanged. */
  substitute(colour: string): string {
    const upper = colour.toUpperCase();
    return upper === PLACEHOLDER || upper === `${PLACEHOLDER}FF` ? this.colour : colour;
  }

  /** The SVG text with every hex colour passed through `substitute`. */
  recolourSvg(svg: string): string {
    return svg.replace(/#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6})\b/g, (colour) => this.substitute(colour));
  }
}
