import SignInScreen from '../account/phone/SignInScreen';
import ChangePasswordScreen from '../account/provider/ChangePasswordScreen';
import LinkProviderScreen from '../account/provider/LinkProviderScreen';
import RegisterProviderScreen from '../account/provider/RegisterProviderScreen';
import StatusScreen from '../account/provider/StatusScreen';
import MapScreen from '../catalogue/map/MapScreen';
import AgreementsScreen from '../content/AgreementsScreen';
import ContentScreen from '../content/ContentScreen';
import type { SceneScreens } from '../core/navigation/Shell';
import LaunchScreen from '../core/startup/LaunchScreen';
import ProspectScreen from '../core/startup/ProspectScreen';
import FileDialogScreen from '../geo/gpx/FileDialogScreen';
import LocationScreen from '../geo/location/LocationScreen';
import PlacePickerScreen from '../geo/position/PlacePickerScreen';
import TrackScreen from '../geo/track/TrackScreen';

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
  location1: LocationScreen,
  locationTrack1: TrackScreen,
  filedialog1: FileDialogScreen,
};
