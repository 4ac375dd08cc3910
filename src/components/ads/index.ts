/** Banner ads: the units and requests of the app's placements, the banners and their slots. */
export {
  AdUnits,
  adRequestFor,
  adUnitPath,
  createArticleBanners,
  createBanner,
  createInListBanner,
  createListHeaderBanners,
  type AdScreenKind,
  type AdUnit,
} from './ad_placements';
export { BannerAd, noAdEvents, type BannerListener } from './banner_ad';
export { BannerSlot, type BannerSlotProps } from './banner_slot';
export { BannerShelf, useBannerShelf, useScreenBanners } from './use_banners';
