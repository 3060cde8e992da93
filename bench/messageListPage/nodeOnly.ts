/** Stands in for Node-only packages the shared test fixtures reach: the page never runs them. */
export default class NodeOnly {
  constructor() {
    throw new Error('Node-only package in the browser');
  }
}
