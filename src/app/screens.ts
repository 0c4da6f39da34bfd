import { Type } from '@angular/core';
import { MenuPage } from './frame/menu.page';
import { HomePage } from './home/home.page';
import { loadNavBack } from './ui/nav-bar';

type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * A later screen, loaded with the navigation bar's back button, which the first screen has no use
 * for: the screen is built with its way back in place.
 */
const later =
  (load: ScreenLoader): ScreenLoader =>
  () =>
    Promise.all([load(), loadNavBack()]).then(([screen]) => screen);

const productDetail: ScreenLoader = later(() =>
  import('./catalog/productdetail/productdetail.page').then((m) => m.ProductDetailPage),
);
const productList: ScreenLoader = later(() => import('./catalog/product/product.page').then((m) => m.ProductPage));

/**
 * The screen each navigation state shows, loaded on first use; the frame and the home screen,
 * which nearly every start shows, come with the start-up code, so that the first navigation
 * builds them without waiting for their files.
 */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = {
  app: () => Promise.resolve(MenuPage),
  'app.home': () => Promise.resolve(HomePage),
  'app.home-product': productDetail,
  'app.home-category': productList,
  'app.events': later(() => import('./events/event-list/event-list.page').then((m) => m.EventListPage)),
  'app.eventdetail': later(() => import('./events/event-details/event-details.page').then((m) => m.EventDetailsPage)),
  'app.shoppingcart': later(() => import('./checkout/cart/cart.page').then((m) => m.CartPage)),
  'app.payment': later(() => import('./checkout/payment/payment.page').then((m) => m.PaymentPage)),
  'app.shipping': later(() => import('./checkout/shipping/shipping.page').then((m) => m.ShippingPage)),
  'app.review-order': later(() => import('./checkout/review-order/review-order.page').then((m) => m.ReviewOrderPage)),
  'app.points': later(() => import('./checkout/points/points.page').then((m) => m.PointsPage)),
  'app.placeorder': later(() =>
    import('./checkout/checkout-message/checkout-message.page').then((m) => m.CheckoutMessagePage),
  ),
  'app.explore': later(() => import('./catalog/explore/explore.page').then((m) => m.ExplorePage)),
  'app.explore-product': productDetail,
  'app.explore-category': productList,
  'app.category': productList,
  'app.search': later(() => import('./catalog/search/search.page').then((m) => m.SearchPage)),
  'app.searchresult': productDetail,
  'app.productdetail': productDetail,
  'app.productreview': later(() => import('./catalog/review/review.page').then((m) => m.ReviewPage)),
  'app.deals': later(() => import('./catalog/specialoffers/specialoffers.page').then((m) => m.SpecialoffersPage)),
  'app.deal': productDetail,
  'app.profile': later(() => import('./account/profile/profile.page').then((m) => m.ProfilePage)),
  'app.orders': later(() => import('./account/orders/orders.page').then((m) => m.OrdersPage)),
  'app.order': later(() => import('./account/order/order.page').then((m) => m.OrderPage)),
  'app.wishlist': later(() => import('./account/wishlist/wishlist.page').then((m) => m.WishlistPage)),
  'app.wishlist-product': productDetail,
  'app.storelocator': later(() =>
    import('./store-locator/storelocator/storelocator.page').then((m) => m.StoreLocatorPage),
  ),
  'app.settings': later(() => import('./account/settings/settings.page').then((m) => m.SettingsPage)),
  'app.about': later(() => import('./about/about.page').then((m) => m.AboutPage)),
};
