/*
 * Connects the sign-in state machine to React and the store. An event enters through `send`, which
 * asks signInTransition for the next state and the effects to run, keeps that state, and hands the
 * effects to runEffect. An effect dispatches a thunk, and its outcome, where the flow needs one,
 * comes back through `send` as a further event. The hook also feeds in the verified user and the
 * selected country, and returns the state with values derived from it and functions that send the
 * screen's events.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { countriesUrl } from '../../core/rest/paths';
import { useAppDispatch, useAppSelector, useAppStore, type AppDispatch } from '../../core/store';
import { getLanguage, t } from '../../core/strings';
import { confirmCode, getCountries, registerVerifiedUser, sendCode, signOutVerification, watchVerifiedUser } from './actions';
import { diallingPrefix, numberToVerify, selectedCountry } from './rules';
import {
  initialSignInFlow,
  phaseOf,
  signInTransition,
  type FlowMessage,
  type SignInEffect,
  type SignInEvent,
} from './signInFlow';

/**
 * A message holds either finished text or a string key that is translated here. A detail follows
 * the translation after one space; only undefined counts as no detail.
 */
export const messageText = (message: FlowMessage): string => {
  if (!message) return '';
  if ('text' in message) return message.text;
  return message.detail === undefined ? t(message.key) : t(message.key) + ' ' + message.detail;
};

/** Does what the flow asks and reports the outcome back to it. */
function runEffect(effect: SignInEffect, dispatch: AppDispatch, send: (event: SignInEvent) => void) {
  switch (effect.kind) {
    case 'sendCode':
      void dispatch(sendCode(effect.number)).then((sent) =>
        send(sent.ok ? { type: 'codeSent', handle: sent.handle } : { type: 'sendFailed', message: sent.message }),
      );
      return;
    case 'confirmCode':
      void dispatch(confirmCode(effect.handle, effect.code)).then((confirmed) =>
        send({ type: confirmed ? 'codeConfirmed' : 'codeRefused' }),
      );
      return;
    case 'register':
      // Reports in two stages: the thunk resolves when the token step is over, while the
      // registration may still be running. A registration that succeeds sends no event here.
      void dispatch(registerVerifiedUser(effect.user, effect.countryId)).then((step) => {
        send({ type: 'tokenDone', failed: step.kind === 'failed' });
        // Attached after the token step: a failure always finds it done.
        if (step.kind === 'sent') {
          void step.registration.then((outcome) => {
            if (!outcome.ok) send({ type: 'registrationFailed', message: outcome.message });
          });
        }
      });
      return;
    case 'signOut':
      void dispatch(signOutVerification());
      return;
  }
}

/**
 * Runs the sign-in flow for the screen: feeds it the verification's and the store's news, runs
 * what it asks for and reports the outcomes back to it.
 */
export function useSignInFlow() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const phone = useAppSelector((state) => state.auth.phone);
  const rows = useAppSelector((state) => state.auth.countries.rows);
  const countryCode = useAppSelector((state) => state.auth.countryCode);

  const prefix = diallingPrefix(rows, countryCode);
  const countryId = selectedCountry(rows, countryCode)?.id;

  // Outcomes arrive from promises: each event must see the state the last one left.
  const current = useRef(initialSignInFlow);
  const [state, setState] = useState(initialSignInFlow);

  const send = useCallback(
    function send(event: SignInEvent) {
      // The ref is written before the effects run, so two events sent within one render build on
      // each other; the React state would still hold the older value.
      const step = signInTransition(current.current, event);
      current.current = step.state;
      setState(step.state);
      step.effects.forEach((effect) => runEffect(effect, dispatch, send));
    },
    [dispatch],
  );

  useEffect(() => {
    void dispatch(getCountries(countriesUrl(store.getState().auth.host, 40, 1, getLanguage())));
  }, [dispatch, store]);

  // The dispatch result is returned to React as the effect's cleanup, so it must be a function
  // that ends the watch, or undefined.
  useEffect(() => dispatch(watchVerifiedUser((user) => send({ type: 'userChanged', user }))), [dispatch, send]);

  // Also sent on mount, with undefined as long as no row matches the country code.
  useEffect(() => send({ type: 'countryChanged', countryId }), [send, countryId]);

  return {
    state,
    phase: phaseOf(state),
    prefix,
    countrySelected: typeof countryId === 'number',
    message: messageText(state.message),
    getCode: () => send({ type: 'getCode', number: numberToVerify(prefix, phone) }),
    next: () => send({ type: 'next' }),
    changeCode: (text: string) => send({ type: 'codeChanged', text }),
  };
}
