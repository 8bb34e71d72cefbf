import { addIcons } from 'ionicons';
import type { ReferenceId } from '../../reference/reference-item';
import {
  archiveOutline,
  bedOutline,
  bicycleOutline,
  boatOutline,
  briefcaseOutline,
  carOutline,
  cogOutline,
  constructOutline,
  cubeOutline,
  extensionPuzzleOutline,
  fastFoodOutline,
  hammerOutline,
  homeOutline,
  layersOutline,
  leafOutline,
  pawOutline,
  peopleOutline,
  resizeOutline,
  trashOutline,
  tvOutline,
  warningOutline,
  waterOutline,
} from 'ionicons/icons';

/** The pictogram of each cargo category, by the category's id: one glyph that means it. */
const CATEGORY_GLYPHS: Readonly<Record<number, readonly [name: string, svg: string]>> = {
  1: ['home-outline', homeOutline], // Переезд
  2: ['archive-outline', archiveOutline], // Домашние вещи
  3: ['bed-outline', bedOutline], // Мебель и быт. техника
  4: ['tv-outline', tvOutline], // Электроника
  5: ['hammer-outline', hammerOutline], // Строительные грузы
  6: ['cog-outline', cogOutline], // Транспорт и запчасти
  7: ['layers-outline', layersOutline], // Сыпучие грузы
  8: ['water-outline', waterOutline], // Наливные грузы
  9: ['leaf-outline', leafOutline], // Сельхоз. продукция
  10: ['fast-food-outline', fastFoodOutline], // Продукты питания
  11: ['trash-outline', trashOutline], // Вывоз мусора
  12: ['briefcase-outline', briefcaseOutline], // Коммерческий груз
  13: ['people-outline', peopleOutline], // Пассажирские перевозки
  14: ['paw-outline', pawOutline], // Перевозка животных
  15: ['car-outline', carOutline], // Автомобили
  16: ['bicycle-outline', bicycleOutline], // Мототехника
  17: ['boat-outline', boatOutline], // Водный транспорт
  18: ['construct-outline', constructOutline], // Манипулятор
  19: ['resize-outline', resizeOutline], // Негабаритный груз
  20: ['cube-outline', cubeOutline], // Контейнерные перевозки
  21: ['warning-outline', warningOutline], // Спец. грузы и другое
  22: ['extension-puzzle-outline', extensionPuzzleOutline], // Прочие грузы
};

let registered = false;

/** The name of a category's pictogram (registered on first use), or null for an unknown id. */
export function categoryGlyph(id: ReferenceId): string | null {
  if (!registered) {
    addIcons(Object.fromEntries(Object.values(CATEGORY_GLYPHS)));
    registered = true;
  }
  return typeof id === 'number' ? (CATEGORY_GLYPHS[id]?.[0] ?? null) : null;
}
