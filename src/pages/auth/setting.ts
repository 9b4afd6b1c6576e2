/** Checking a candidate server address before anything of it is kept. */
import { call, type RequestOptions } from '@/utils/request'
import { getSysConfig, getSystemConfig } from '@api/endpoints/sys'

/**
 * Asks the candidate server for both configuration records. Neither the stored address nor the request
 * client changes, and no token is sent: a token of the server in use must never reach another server.
 */
export async function checkServerAddress(candidate: string): Promise<void> {
  await Promise.all([call(getSystemConfig, undefined, candidateOptions(candidate)), call(getSysConfig, undefined, candidateOptions(candidate))])
}

/** Calls to a server that is not yet the one in use: its address, no token, and no session of ours ends. */
export function candidateOptions(candidate: string): RequestOptions {
  return { baseUrl: candidate, skipErrorMsg: true, probe: true, header: { Authorization: '' } }
}
