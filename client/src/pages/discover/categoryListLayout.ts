// How the category list scales its rows by the width it has. From 760 up the rows keep
// whatever the previous layout pass chose.

export interface CategoryListLayout {
  readonly coverFlex: number;
  readonly textFlex: number;
  readonly coverWidth: number;
  readonly titleFontSize: number;
  readonly descriptionFontSize: number;
}

const layout = (
  coverFlex: number,
  textFlex: number,
  coverWidth: number,
  titleFontSize: number,
  descriptionFontSize: number,
): CategoryListLayout => Object.freeze({ coverFlex, textFlex, coverWidth, titleFontSize, descriptionFontSize });

export const initialCategoryListLayout = layout(1, 3, 150, 22, 18);

const bands: readonly (readonly [below: number, values: CategoryListLayout])[] = [
  [400, layout(1, 3, 100, 16, 12)],
  [500, layout(1, 3, 100, 16, 14)],
  [600, layout(2, 5, 100, 18, 16)],
  [700, layout(3, 5, 110, 20, 18)],
  [760, layout(3, 5, 130, 22, 20)],
];

/** The values for `width`; returns `previous` itself when the width is 760 or more. */
export function categoryListLayoutFor(width: number, previous: CategoryListLayout): CategoryListLayout {
  for (const [below, values] of bands) if (width < below) return values;
  return previous;
}
