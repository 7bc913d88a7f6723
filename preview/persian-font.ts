/// <reference types="expo/types" />
import { persianFontFamily } from '../src/theme/typography';

// The same files the app is built with (app.config.ts): each licensed IRANSansWeb
// weight when it is in assets/fonts/, else Vazirmatn standing in under that name.
// The context lists the licensed files at build time and is empty without them.
const licensed = require.context('../assets', true, /^\.\/fonts\/IRANSansWeb-(Regular|Bold)\.ttf$/);
const standIn = {
  Regular: require('../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf') as string,
  Bold: require('../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf') as string,
};

const weights = { Regular: '400', Bold: '700' } as const;

function fontUrl(weight: keyof typeof weights): string {
  const key = `./fonts/IRANSansWeb-${weight}.ttf`;
  return licensed.keys().includes(key) ? (licensed(key) as string) : standIn[weight];
}

/**
 * Registers both weights under the one family and waits for them. A web font loader
 * that knows no weights would leave bold texts to a faked bold of the regular face.
 */
export async function loadPersianFont(): Promise<void> {
  const faces = (Object.keys(weights) as (keyof typeof weights)[]).map(
    (weight) => new FontFace(persianFontFamily, `url(${JSON.stringify(fontUrl(weight))})`, { weight: weights[weight] }),
  );
  faces.forEach((face) => document.fonts.add(face));
  await Promise.all(faces.map((face) => face.load()));
}
