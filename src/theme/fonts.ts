/** The Outfit weights the app loads at start; custom fonts carry their weight in the family name. */
export const fonts = {
  regular: 'Outfit_400Regular',
  bold: 'Outfit_700Bold',
} as const;
