/** The people page's and the new group page's loaders, loaded with the first of them opened. */
export const peopleScreens = {
  PeopleScreen: async () => (await import('./PeopleScreen')).PeopleScreen,
  NewGroupScreen: async () => (await import('./NewGroupScreen')).NewGroupScreen,
};
