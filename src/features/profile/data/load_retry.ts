import axios from 'axios';

/** The backend's 404: the account has no profile yet. */
export function isNoProfileYet(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 404;
}
