// The toast text of a load that got no usable reply, shared by every screen that loads content.
export const LOAD_ERROR = 'Error loading data!';
