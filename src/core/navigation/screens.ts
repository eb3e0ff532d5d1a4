import { createElement, type ComponentType } from 'react';

import SignInScreen from '../../account/phone/SignInScreen';
import ChangePasswordScreen from '../../account/provider/ChangePasswordScreen';
import LinkProviderScreen from '../../account/provider/LinkProviderScreen';
import RegisterProviderScreen from '../../account/provider/RegisterProviderScreen';
import StatusScreen from '../../account/provider/StatusScreen';
import AgreementsScreen from '../../content/AgreementsScreen';
import ContentScreen from '../../content/ContentScreen';
import PlacePickerScreen from '../../geo/position/PlacePickerScreen';
import LaunchScreen from '../startup/LaunchScreen';
import ProspectScreen from '../startup/ProspectScreen';
import PlaceholderScreen from './PlaceholderScreen';

/** Screens by scene key; scenes not listed show a placeholder with their title. */
const screens: Record<string, ComponentType<any>> = {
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
};

const made = new Map<string, ComponentType<any>>();

/** One stable component per scene, so a re-render of the shell never remounts a screen. */
export function sceneComponent(scene: string, title: string): ComponentType<any> {
  const key = `${scene}\u0000${title}`;
  let component = made.get(key);
  if (!component) {
    component = screens[scene] ?? (() => createElement(PlaceholderScreen, { title, scene }));
    component.displayName = component.displayName ?? `Scene(${scene})`;
    made.set(key, component);
  }
  return component;
}
