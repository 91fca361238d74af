// Journeys through the app on the fake phone of ./phone_native.js, run inside the engine, so the
// same table of steps runs on V8 and on Hermes. A journey is data (JSON): a list of steps, each
// an action and what must then be on screen.
//
//   { tap: name, role?, then }   a finger on the view of that name (a text or { regex })
//   { type: label, text, then? } text typed into the field of that label
//   { back: true, then }         the system back button
//   { wait: ms?, then }          nothing but time
//   { network: state, then? }    the phone's network: 'online', 'unreachable' or 'silent'
//
// `then` is { place } (see `place` below) or { see } (a text on screen, or { regex }), or both.
/* eslint-disable no-var */
(function install(global) {
  'use strict';
  var phone = global.__fakePhone;

  function isSelected(props) {
    var state = props.accessibilityState;
    return state !== undefined && state !== null && state.selected === true;
  }

  /** Where the user is: the page or dialog on top, else the selected section; or out of the app. */
  phone.place = function place() {
    if (phone.exited) return 'left the app';
    if (phone.find('Message WhatsApp', 'dialog')) return 'composer';
    var texts = phone.texts();
    if (texts.indexOf('Fiche produit') >= 0) return 'product page';
    if (texts.indexOf('Finaliser la commande') >= 0) return 'order form';
    var tab = phone.views().find(function (node) {
      return node.props.accessibilityRole === 'tab' && isSelected(node.props);
    });
    return tab === undefined ? 'no section' : String(tab.props.accessibilityLabel);
  };

  function seen(expected) {
    var texts = phone.texts();
    return texts.some(function (text) {
      return typeof expected === 'string'
        ? text === expected
        : new RegExp(expected.regex).test(text);
    });
  }

  function reached(then) {
    return (
      (then.place === undefined || phone.place() === then.place) &&
      (then.see === undefined || seen(then.see))
    );
  }

  function describe(step) {
    if (step.tap !== undefined)
      return 'tap ' + (typeof step.tap === 'string' ? step.tap : '/' + step.tap.regex + '/');
    if (step.type !== undefined) return 'type into ' + step.type;
    if (step.back) return 'back';
    if (step.network !== undefined) return 'the network ' + step.network;
    return 'wait';
  }

  function describeThen(then) {
    var parts = [];
    if (then.place !== undefined) parts.push(then.place);
    if (then.see !== undefined)
      parts.push(typeof then.see === 'string' ? '"' + then.see + '"' : '/' + then.see.regex + '/');
    return parts.join(' showing ');
  }

  /**
   * Runs the steps in order; resolves to { passed, failure, place, clock, errors } and never
   * rejects, so a host that only reads printed lines learns as much as one that holds the object.
   */
  phone.runJourney = async function runJourney(steps, limitMs) {
    var outcome = { passed: false, failure: '', place: '', clock: 0, errors: [] };
    try {
      for (var i = 0; i < steps.length; i++) {
        var step = steps[i];
        if (step.tap !== undefined) await phone.tap(step.tap, step.role);
        else if (step.type !== undefined) await phone.type(step.type, step.text);
        else if (step.back) await phone.pressBack();
        else if (step.network !== undefined) phone.network = step.network;
        else await phone.settle(step.wait === undefined ? 50 : step.wait);
        var then = step.then;
        if (then !== undefined) {
          await phone
            .waitFor(
              describeThen(then) + ' after ' + describe(step),
              function () {
                return reached(then);
              },
              limitMs,
            )
            .catch(function (error) {
              throw new Error(error.message + '\n  The app is at: ' + phone.place());
            });
        }
      }
      outcome.passed = phone.errors.length === 0;
      if (!outcome.passed) outcome.failure = phone.describeErrors(phone.errors);
    } catch (error) {
      outcome.failure = error && error.message ? error.message : String(error);
    }
    outcome.place = phone.place();
    outcome.clock = phone.clock;
    outcome.errors = phone.errors.slice();
    return outcome;
  };
})(globalThis);
