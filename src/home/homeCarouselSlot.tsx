export { HomeCarousel as HomeCarouselSlot } from './homeCarousel';
