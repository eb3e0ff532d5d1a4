import SignInScreen from '../account/phone/SignInScreen';
import ChangePasswordScreen from '../account/provider/ChangePasswordScreen';
import LinkProviderScreen from '../account/provider/LinkProviderScreen';
import RegisterProviderScreen from '../account/provider/RegisterProviderScreen';
import StatusScreen from '../account/provider/StatusScreen';
import MapScreen from '../catalogue/map/MapScreen';
import SearchScreen from '../catalogue/search/SearchScreen';
import FormServiceScreen from '../authoring/form/FormServiceScreen';
import CalendarWorkScreen from '../authoring/editors/CalendarWorkScreen';
import CurrencyScreen from '../authoring/editors/CurrencyScreen';
import DescImageScreen from '../authoring/editors/DescImageScreen';
import EditContactScreen from '../authoring/editors/EditContactScreen';
import EditPriceScreen from '../authoring/editors/EditPriceScreen';
import SubtypesScreen from '../authoring/editors/SubtypesScreen';
import LanguageListScreen from '../authoring/rows/LanguageListScreen';
import MyServicesScreen from '../authoring/myservices/MyServicesScreen';
import CartScreen from '../catalogue/cart/CartScreen';
import HistoryScreen from '../catalogue/cart/HistoryScreen';
import EditReviewScreen from '../catalogue/reviews/EditReviewScreen';
import ReviewsScreen from '../catalogue/reviews/ReviewsScreen';
import ViewServiceScreen from '../catalogue/view/ViewServiceScreen';
import AgreementsScreen from '../content/AgreementsScreen';
import ContentScreen from '../content/ContentScreen';
import type { SceneScreens } from '../core/navigation/Shell';
import LaunchScreen from '../core/startup/LaunchScreen';
import ProspectScreen from '../core/startup/ProspectScreen';
import PlacePickerScreen from '../geo/position/PlacePickerScreen';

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
  formservice: FormServiceScreen,
  services: MyServicesScreen,
  descimage: DescImageScreen,
  subtypes: SubtypesScreen,
  calendarWork: CalendarWorkScreen,
  editprice: EditPriceScreen,
  currency: CurrencyScreen,
  editcontact: EditContactScreen,
};
