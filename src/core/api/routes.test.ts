/*
 * Compares two sets of address builders as plain strings: the contract's, which give a path
 * without a host, and the app's own, which give a full address. Each row of the table holds both
 * results for the same values, and one test per row puts the host before the path and expects
 * equality. A last test compares the names in the table with the contract's routes, so a route
 * added without a row is noticed.
 */
import { queryString, routes, type RouteName } from '../../../contract';
import { changePasswordUrl, emailUrl, linkUrl, registerUrl, resetCodeUrl, resetPasswordUrl } from '../../account/provider/actions';
import { devPhoneSendUrl, devPhoneVerifyUrl } from '../../platform/phoneAuthStandIn';
import { placesUrl } from '../../platform/placesStandIn';
import { storageFileUrl, storageListUrl } from '../../platform/sharedStorage.web';
import * as paths from '../rest/paths';

// The contract's path builders give the very addresses the app calls today, values escaped the
// same way, so a call can move onto them unchanged.

const H = 'https://api.koravel.test:8080';
/**
 * Holds characters that change an address when left as they are: a slash and dots that move
 * between folders, a space, and the signs that begin a query and a fragment.
 */
const odd = '../a b?x=1#';

/**
 * A row is the route's name, the contract's path and the app's address. Where the app's builder
 * takes no page size, the numbers on the contract's side pin the one it uses: 40 countries, 5
 * services, 50 markers, 20 history rows and 10 reviews. A name may occur twice, as 'service' does,
 * once with an odd phone value and once with a number. Inserting and updating a service share one
 * address. Query values are not part of a path, so those rows append `queryString` to it.
 */
const addresses: [RouteName, string, string][] = [
  ['servers', routes.servers.path(), paths.serversUrl(H)],
  ['languages', routes.languages.path(), paths.langUrl(H)],
  ['country', routes.country.path({ code: odd }), paths.countryUrl(H, odd)],
  ['countries', routes.countries.path({ size: 40, page: 1 }), paths.countriesUrl(H)],
  ['flag', routes.flag.path({ file: 'RU.png' }), paths.flagUrl(H, 'RU')],
  ['serviceTypes', routes.serviceTypes.path({ lang: 'en', parent: 0 }), paths.serviceTypesUrl(H, 'en')],
  ['currencies', routes.currencies.path({ lang: odd }), paths.currencyUrl(H, odd)],
  ['document', routes.document.path({ lang: 'ru', file: 'terms-of-use.html' }), paths.docsUrl(H, 'ru/terms-of-use.html')],
  ['registerPhone', routes.registerPhone.path(), paths.registerPhoneUrl(H)],
  ['pushToken', routes.pushToken.path(), paths.pushTokenUrl(H)],
  ['email', routes.email.path(), emailUrl(H)],
  ['register', routes.register.path(), registerUrl(H)],
  ['link', routes.link.path(), linkUrl(H)],
  ['changePassword', routes.changePassword.path(), changePasswordUrl(H)],
  ['resetCode', routes.resetCode.path(), resetCodeUrl(H)],
  ['resetPassword', routes.resetPassword.path(), resetPasswordUrl(H)],
  ['search', routes.search.path({ lang: 'ru', size: 5, page: 1 }), paths.searchUrl(H, 'ru')],
  ['markers', routes.markers.path({ lang: 2, limit: 50 }), paths.geoUrl(H, 2)],
  ['tracks', routes.tracks.path({ id: 51 }), paths.tracksUrl(H, 51)],
  ['service', routes.service.path({ lang: 'en', id: 7, phone: odd }), paths.url(H, 'service', 'en', 7, odd)],
  ['service', routes.service.path({ lang: 'en', id: 51, phone: 12 }), paths.serviceUrl(H, 'en', 51, 12)],
  ['preview', routes.preview.path({ id: 51, value: 0 }), paths.previewUrl(H, 51, 0)],
  ['cartAdd', routes.cartAdd.path({ phone: 12, service: 51, price: 7 }), paths.cartAddUrl(H, 12, 51, 7)],
  ['cart', routes.cart.path({ lang: 'en', user: 0, phone: 12 }), paths.cartUrl(H, 'en', 0, 12)],
  ['cartDelete', routes.cartDelete.path({ id: 3 }), paths.cartItemUrl(H, 3)],
  ['status', routes.status.path({ id: 3, status: 9 }), paths.statusUrl(H, 3, 9)],
  ['history', routes.history.path({ lang: 'en', user: 7, phone: 12, size: 20, page: 1 }), paths.historyUrl(H, 'en', 7, 12)],
  ['reviewPage', routes.reviewPage.path({ lang: 2, service: 51, size: 10, page: 1 }), paths.reviewPageUrl(H, 2, 51)],
  ['ownReview', routes.ownReview.path({ lang: 2, service: 51, phone: 12 }), paths.ownReviewUrl(H, 2, 51, 12)],
  ['saveReview', routes.saveReview.path(), paths.saveReviewUrl(H)],
  ['rating', routes.rating.path(), paths.ratingUrl(H)],
  ['myServices', routes.myServices.path({ lang: 'en', user: 7, parent: 0, size: 5, page: 1 }), paths.servicesByUserUrl(H, 'en', 7)],
  ['upload', routes.upload.path(), paths.uploadUrl(H)],
  ['insertService', routes.insertService.path(), paths.saveServiceUrl(H)],
  ['updateService', routes.updateService.path(), paths.saveServiceUrl(H)],
  ['deleteService', routes.deleteService.path({ user: 7, id: 51 }), paths.deleteServiceUrl(H, 7, 51)],
  ['unpublish', routes.unpublish.path({ user: 7, id: 51 }), paths.unpublishUrl(H, 7, 51)],
  ['deleteStoredPhoto', routes.deleteStoredPhoto.path({ id: 4, a: '2026', b: '05', c: 'a b.jpg' }), paths.storageUrl(H, 4, ['2026', '05', 'a b.jpg'])],
  ['places', routes.places.path() + queryString({ q: 'пирс & мост', lat: 55.75, lng: -37.5, limit: 20 }), placesUrl(H, 'пирс & мост', 55.75, -37.5, 20)],
  ['sendCode', routes.sendCode.path(), devPhoneSendUrl(H)],
  ['verifyCode', routes.verifyCode.path(), devPhoneVerifyUrl(H)],
  ['storageList', routes.storageList.path() + queryString({ path: '/gpx files/#1' }), storageListUrl(H, '/gpx files/#1')],
  ['storageFile', routes.storageFile.path() + queryString({ path: '/walk.gpx' }), storageFileUrl(H, '/walk.gpx')],
  // The base map's layers, and what the development stand-ins kept: the app has no builder of its own for them.
  ['basemapLand', routes.basemapLand.path(), `${H}/basemap/land.json`],
  ['basemapBorders', routes.basemapBorders.path(), `${H}/basemap/borders.json`],
  ['mailbox', routes.mailbox.path(), `${H}/dev/mail`],
  ['pushOutbox', routes.pushOutbox.path(), `${H}/dev/push`],
  ['expireRequests', routes.expireRequests.path(), `${H}/dev/requests/expire`],
];

// Both addresses are built while the table is, before any test runs, so a builder that throws
// stops the whole file and not just its own row.
it.each(addresses)('%s: %s', (_, path, today) => {
  // The host ends with its port, so a contract path must begin with a slash. The strings are
  // compared as they stand: a different escape for the same character fails, even if a server
  // would read both alike.
  expect(H + path).toBe(today);
});

it('every route is among them', () => {
  // Sets are compared because a repeated name must count once and the order of rows means nothing.
  // The check works both ways: a route without a row fails, and so does a row whose route is gone.
  expect(new Set(addresses.map(([name]) => name))).toEqual(new Set(Object.keys(routes)));
});
