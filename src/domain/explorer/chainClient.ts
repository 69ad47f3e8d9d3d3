// The client the chain view (main screen, server choice) talks to the explorer and the price
// service with: every request has its time limit, so no screen waits for ever.
import { config } from '../../config';
import { fetchHttpClient, type HttpClient } from './insight';
import { withTimeouts } from './timeouts';

export const chainHttpClient: HttpClient = withTimeouts(fetchHttpClient, config.requestTimeouts);
