// A practice's styling as the server would send it, so that the gallery shows the recolouring.
export const galleryStyling = {
  primaryColor: '#0B6E4F',
  secondaryColor: '#12355B',
  darkPrimaryColor: '#2A9D8F',
  logo: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48"><rect width="160" height="48" rx="8" fill="#0B6E4F"/><text x="80" y="31" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">Larkmoor</text></svg>',
  )}`,
  logoDark: null,
} as const;
