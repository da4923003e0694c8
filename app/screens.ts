// The screens the home screen pushes, each in a chunk of its own.
import { lazyScreen } from './platform/navigation/lazy_screen';

export const detailPage = lazyScreen(() =>
  import('./try_on/detail_page').then((module) => module.detailPage),
);
export const idPhotoDetail = lazyScreen(() =>
  import('./jacket/id_photo_detail').then((module) => module.idPhotoDetail),
);
export const CartoonPage = lazyScreen(() =>
  import('./comic/cartoon_page').then((module) => module.CartoonPage),
);

/** Fetches every screen's code, so a tap never waits for it. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([detailPage, idPhotoDetail, CartoonPage].map((screen) => screen.preload()));
}
