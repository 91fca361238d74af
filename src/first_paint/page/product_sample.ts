// The product the product page is drawn with at export time: placeholders that the drawn page
// finds and replaces with the product's texts. It has every part the page can show (a
// presentation, one characteristic, both chips, a related product with a picture and one
// without), so that the drawn page only ever fills, repeats or removes what the app drew.
export const productPlaceholders = {
  title: 'earlyProductTitle',
  /** The presentation: shown as the text under the title and in its own section. */
  text: 'earlyProductText',
  category: 'earlyProductCategory',
  rubrique: 'earlyProductRubrique',
  characteristic: 'earlyProductCharacteristic',
  price: 'earlyProductPrice',
  relatedTitle: 'earlyRelatedTitle',
  relatedPrice: 'earlyRelatedPrice',
} as const;

/** The line of one characteristic, as the product page writes it. */
export const characteristicLine = (characteristic: string) => `• ${characteristic}`;

const related = (index: number, picture: boolean) => ({
  slug: `early-related-${index}`,
  title: productPlaceholders.relatedTitle,
  price_display: productPlaceholders.relatedPrice,
  image_path: picture ? 'early.jpg' : '',
});

export const productSample = {
  slug: 'early-product',
  /** The product's answer, its own picture given or not. */
  body: (picture: boolean) => ({
    data: {
      slug: 'early-product',
      title: productPlaceholders.title,
      presentation: productPlaceholders.text,
      characteristics: productPlaceholders.characteristic,
      category_name: productPlaceholders.category,
      rubrique_name: productPlaceholders.rubrique,
      image_path: picture ? 'early.jpg' : '',
      price_display: productPlaceholders.price,
    },
    related: [related(0, true), related(1, false)],
  }),
};
