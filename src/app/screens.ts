import SearchScreen from '../catalogue/search/SearchScreen';
import type { ComponentProps } from 'react';

import type { SceneScreens } from '../core/navigation/Shell';
import type PlacePicker from '../geo/position/PlacePickerScreen';
import LaunchScreen from '../core/startup/LaunchScreen';
import ProspectScreen from '../core/startup/ProspectScreen';
// React's lazy, except that a bundle that failed to load is fetched again when its scene is retried.
import { lazyScreen as lazy } from '../core/navigation/lazyScreen';

// Scenes a start does not need load on the web when first shown, in three bundles: the cart, the
// maps and the rest. A library that two bundles share would go to the common bundle, which the
// page loads at start; grouped, the gesture libraries and Leaflet stay out of the start.
const cart = () => import('./later/cartScreens');
const maps = () => import('./later/mapScreens');
const other = () => import('./later/otherScreens');

const SignInScreen = lazy<object>(() => other().then((m) => ({ default: m.SignInScreen })));
const ChangePasswordScreen = lazy<object>(() => other().then((m) => ({ default: m.ChangePasswordScreen })));
const LinkProviderScreen = lazy<object>(() => other().then((m) => ({ default: m.LinkProviderScreen })));
const ForgotPasswordScreen = lazy<object>(() => other().then((m) => ({ default: m.ForgotPasswordScreen })));
const ResetPasswordScreen = lazy<object>(() => other().then((m) => ({ default: m.ResetPasswordScreen })));
const RegisterProviderScreen = lazy<object>(() => other().then((m) => ({ default: m.RegisterProviderScreen })));
const StatusScreen = lazy<object>(() => other().then((m) => ({ default: m.StatusScreen })));
const MapScreen = lazy<object>(() => maps().then((m) => ({ default: m.MapScreen })));
const LanguageListScreen = lazy<object>(() => other().then((m) => ({ default: m.LanguageListScreen })));
const CartScreen = lazy<object>(() => cart().then((m) => ({ default: m.CartScreen })));
const HistoryScreen = lazy<object>(() => cart().then((m) => ({ default: m.HistoryScreen })));
const EditReviewScreen = lazy<object>(() => other().then((m) => ({ default: m.EditReviewScreen })));
const ReviewsScreen = lazy<object>(() => other().then((m) => ({ default: m.ReviewsScreen })));
const ViewServiceScreen = lazy<object>(() => other().then((m) => ({ default: m.ViewServiceScreen })));
const AgreementsScreen = lazy<object>(() => other().then((m) => ({ default: m.AgreementsScreen })));
const ContentScreen = lazy<object>(() => other().then((m) => ({ default: m.ContentScreen })));
const PlacePickerScreen = lazy<ComponentProps<typeof PlacePicker>>(() => other().then((m) => ({ default: m.PlacePickerScreen })));
const FileDialogScreen = lazy<object>(() => other().then((m) => ({ default: m.FileDialogScreen })));
const LocationScreen = lazy<object>(() => maps().then((m) => ({ default: m.LocationScreen })));
const TrackScreen = lazy<object>(() => maps().then((m) => ({ default: m.TrackScreen })));
const CalendarWorkScreen = lazy<object>(() => other().then((m) => ({ default: m.CalendarWorkScreen })));
const CurrencyScreen = lazy<object>(() => other().then((m) => ({ default: m.CurrencyScreen })));
const DescImageScreen = lazy<object>(() => other().then((m) => ({ default: m.DescImageScreen })));
const EditContactScreen = lazy<object>(() => other().then((m) => ({ default: m.EditContactScreen })));
const EditPriceScreen = lazy<object>(() => other().then((m) => ({ default: m.EditPriceScreen })));
const SubtypesScreen = lazy<object>(() => other().then((m) => ({ default: m.SubtypesScreen })));
const MyServicesScreen = lazy<object>(() => other().then((m) => ({ default: m.MyServicesScreen })));
const FormServiceScreen = lazy<object>(() => other().then((m) => ({ default: m.FormServiceScreen })));

/** Screens by scene key; scenes not listed show a placeholder with their title. */
export const screens: SceneScreens = {
  launch1: LaunchScreen,
  prospect1: ProspectScreen,
  prospect2: ProspectScreen,
  prospect3: ProspectScreen,
  register1: SignInScreen,
  statusProvider: StatusScreen,
  newProvider: RegisterProviderScreen,
  linkProvider: LinkProviderScreen,
  forgotPassword: ForgotPasswordScreen,
  resetPassword: ResetPasswordScreen,
  changePassword: ChangePasswordScreen,
  agreements1: AgreementsScreen,
  contentHtml: ContentScreen,
  placepicker: PlacePickerScreen,
  map: MapScreen,
  search: SearchScreen,
  cart: CartScreen,
  history: HistoryScreen,
  reviews1: ReviewsScreen,
  editreview: EditReviewScreen,
  listlang1: LanguageListScreen,
  viewservice1: ViewServiceScreen,
  location1: LocationScreen,
  locationTrack1: TrackScreen,
  filedialog1: FileDialogScreen,
  formservice: FormServiceScreen,
  descimage: DescImageScreen,
  subtypes: SubtypesScreen,
  calendarWork: CalendarWorkScreen,
  editprice: EditPriceScreen,
  currency: CurrencyScreen,
  editcontact: EditContactScreen,
  services: MyServicesScreen,
};
