/*
 * Builds the browser's LocationHost around a single BrowserDeviceLocation.
 */
import type { ContactPicker } from '../contacts/ContactPicker';
import { BrowserContactPicker } from '../contacts/ContactPicker.browser';
import { BrowserDeviceLocation } from './DeviceLocation.browser';
import type { LocationHost } from './lazyDeviceLocation';

/** The Geolocation and Contact Picker APIs, loaded on first use. */
export function createBrowserLocationHost(standInContacts: ContactPicker): LocationHost {
  const location = new BrowserDeviceLocation();
  return {
    location,
    contacts: new BrowserContactPicker(standInContacts),
    // Simulating on the same instance that is handed out as `location` lets the position reach its
    // open streams.
    simulate: (position) => location.simulate(position),
  };
}
