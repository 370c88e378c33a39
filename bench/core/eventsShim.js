// Node's `events` for the Hermes bundle (the other release-name parser needs
// `on` and `emit`), as a React Native app would bundle a polyfill for it.
function EventEmitter() {
  this._listeners = {};
}

EventEmitter.prototype.on = function (name, listener) {
  if (!this._listeners) this._listeners = {};
  (this._listeners[name] = this._listeners[name] || []).push(listener);
  return this;
};

EventEmitter.prototype.emit = function (name) {
  const listeners = (this._listeners && this._listeners[name]) || [];
  const args = Array.prototype.slice.call(arguments, 1);
  for (let i = 0; i < listeners.length; i += 1) listeners[i].apply(this, args);
  return listeners.length > 0;
};

module.exports = { EventEmitter };
