import { type Colour, getMaterialColor, type MaterialSwatch, toColor } from '@/lib/colours';
import { edition } from '@/lib/edition';

/** The colour of the app's own pictures that `BaseColorMapper` replaces, and the brand fallback. */
export const PLACEHOLDER_COLOUR: Colour = '#623CFF';
const DARK_FALLBACK: Colour = '#8C7D7D';

/** The edition's brand colours; the practice's own colours are laid over them by the theme. */
export class AssetColors {
  constructor(private readonly brandColour: string = edition.brandColour) {}

  get getPrimaryColor(): Colour {
    return toColor(this.brandColour) ?? PLACEHOLDER_COLOUR;
  }

  get getDarkPrimaryColor(): Colour {
    return toColor(this.brandColour) ?? DARK_FALLBACK;
  }

  get getSecondColor(): Colour {
    return '#000000';
  }

  get getMaterialPrimaryColor(): MaterialSwatch {
    return getMaterialColor(this.getPrimaryColor);
  }
}

export const assetColors = new AssetColors();
