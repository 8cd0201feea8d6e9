/** Connectivity on a phone: the Capacitor Network plugin reports each change. */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from '../ports';
import { fetchReachability, reachabilityTimeoutMs } from '../web/connectivity';

/**
 * Cellular becomes 'mobile'; any other type counts as 'wifi' while connected, so a connected
 * status of type 'unknown' gives 'wifi'.
 */
export function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createNativeConnectivity(reachabilityUrl: string): Connectivity {
  return {
    onChange(listener) {
      let stopped = false;
      let remove: (() => void) | null = null;
      let last: ConnectivityResult | null = null;
      void Network.getStatus()
        .then((s) => {
          // Seeds the comparison without reporting anything. `??=` keeps a newer value if a change
          // event came in before this answer.
          last ??= resultOf(s);
        })
        .catch(() => {});
      void Network.addListener('networkStatusChange', (status) => {
        const result = resultOf(status);
        // The plugin may repeat a status; only changes are reported.
        if (result === last) return;
        last = result;
        listener(result);
      }).then((handle) => {
        // Registration is asynchronous, so the caller may unsubscribe before the handle exists; it
        // is then removed as soon as it arrives.
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
    async checkReachable() {
      const status = await Network.getStatus();
      // With no network the answer is false straight away, without sending a request that would
      // have to fail or time out.
      if (resultOf(status) === 'none') return false;
      return fetchReachability(reachabilityUrl, reachabilityTimeoutMs, (input, init) =>
        fetch(input, init),
      );
    },
  };
}
