// Answers one request of an endpoint that faults can hit: with the fault set for it, or with the real answer.
import { type FaultSpec, type FaultTarget, WRONG_TYPE_BODIES } from './faults';
import { send, sendHTML, sendJSON, sendText, sleep } from './http';
import type { Call, DevnetState } from './state';

/**
 * Answers one request of `target.endpoint`, or the fault set for it. `real` computes the true answer
 * and runs after a fault's hold and delay; it is not run when a fault replaces the answer. `accept`
 * is the work the request would do (taking a posted transaction), run before the fault's answer
 * when the fault says `accept`. True when the answer was replaced.
 */
export async function answer(
  state: DevnetState,
  call: Call,
  target: FaultTarget,
  real: (fault: FaultSpec | undefined) => Promise<void> | void,
  accept?: () => void,
): Promise<boolean> {
  const { res, seen } = call;
  seen.endpoint = target.endpoint;
  if (target.address !== undefined) seen.address = target.address;
  const fault = state.fault(target);
  if (fault?.hold) await state.hold({ ...target, path: seen.path }, fault);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.accept) accept?.();
  if (fault?.drop) {
    // no status line, no body: the connection just ends, as when a link or a proxy fails
    res.socket?.destroy();
    return true;
  }
  if (fault?.body === 'notJson') {
    sendHTML(
      res,
      fault.status ?? 200,
      '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>',
    );
    return true;
  }
  if (fault?.body === 'empty') {
    send(res, fault.status ?? 200, '', 'application/json; charset=utf-8');
    return true;
  }
  if (fault?.body === 'wrongType') {
    sendJSON(res, fault.status ?? 200, WRONG_TYPE_BODIES[target.endpoint]);
    return true;
  }
  if (fault?.json !== undefined) {
    sendJSON(res, fault.status ?? 200, fault.json);
    return true;
  }
  if (fault?.text !== undefined) {
    sendText(res, fault.status ?? 400, fault.text);
    return true;
  }
  if (fault?.status !== undefined) {
    sendText(res, fault.status, `Injected fault: HTTP ${fault.status}`);
    return true;
  }
  await real(fault);
  return false;
}
