import type { ContactPicker } from '../contacts/ContactPicker';
import { BrowserContactPicker } from '../contacts/ContactPicker.browser';
import { BrowserDeviceLocation } from './DeviceLocation.browser';
import type { LocationHost } from './lazyDeviceLocation';

/** The Geolocation and Contact Picker APIs, loaded on first use. */
export function createBrowserLocationHost(standInContacts: ContactPicker): LocationHost {
  return { location: new BrowserDeviceLocation(), contacts: new BrowserContactPicker(standInContacts) };
}
