import { CustomMailModel } from '../models/CustomMailModel';
import { GenerateEmail } from '../models/GenerateMail';
import { GetInboxMessages } from '../models/GetInboxMessages';
import { HTTPResponse } from '../models/httpresponsemodel';
import { asObject, FormatError, type JsonObject } from '../models/json';
import { MailBoxMails } from '../models/MailBoxMails';
import { RegisterDeviceTokenModel } from '../models/RegisterDeviceTokenModel';
import { UserModel } from '../models/UserModel';
import { takeDeviceId } from '../platform/device';
import { preferences, PrefKeys } from '../platform/preferences';
import { registryAppId, registryBaseAddress, registryToken, serviceBaseAddress } from '../utils/consts';
import { globals } from '../utils/globals';
import { decodeBody } from './charset';
import { HttpClient, type HttpRequest } from './httpclient';

export const noConnectionMessage = 'can not connect Internet Connection';
const successfulMessage = 'Successful';
const unsuccessfulMessage = 'unSuccessful';
const incorrectMessage = 'Generate mail is incorrect';

/** A query value, percent-encoded so that every character reaches the server as itself. */
function q(value: string): string {
  return encodeURIComponent(value);
}

function service(pathAndQuery: string): string {
  return serviceBaseAddress + pathAndQuery;
}

/**
 * Unlike `accountHeader`, this adds the header without checking the sign-in flag or whether the
 * stored token is empty. It serves the calls that act on the account itself.
 */
function signInHeader(): Record<string, string> {
  return { Authorization: 'Bearer ' + preferences.getString(PrefKeys.token) };
}

/**
 * While signed in, the other mail-service calls carry the account's token too: the service
 * asks for it before it shows, changes or retires anything of the account's own addresses.
 */
function accountHeader(): Record<string, string> {
  const token = preferences.getString(PrefKeys.token);
  // Both conditions must hold: a token left in preferences while the flag is off is not sent. The
  // empty object adds nothing when it is spread into other headers.
  return preferences.getBool(PrefKeys.signin) && token !== '' ? { Authorization: 'Bearer ' + token } : {};
}

function textField(json: JsonObject, key: string): string {
  const value = json[key];
  // Throwing here is how a malformed reply reaches the catch in `guarded`. An empty string is
  // still a text and passes.
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
}

/** The text a refusal of any status carries ("errors", else "message"), when it is a text. */
function serviceText(json: JsonObject): string | undefined {
  for (const key of ['errors', 'message']) {
    const value = json[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

/** Runs a call; whatever goes wrong inside ends in the exception outcome. */
async function guarded<T>(emptyData: T, run: () => Promise<HTTPResponse<T>>): Promise<HTTPResponse<T>> {
  try {
    // The `await` matters: returning the bare promise would let a later rejection slip past this
    // catch and reach the caller.
    return await run();
  } catch {
    // Also reached when a body is not valid JSON or lacks a required text, so this message does
    // not prove that the network was down.
    return new HTTPResponse(false, emptyData, noConnectionMessage);
  }
}

interface JsonReply {
  status: number;
  json: JsonObject;
  /** 200 and "status" is the boolean true. */
  accepted: boolean;
}

/** Every call of the service: one client, created on first use, shared by all. */
export class ApiRequest {
  private static _client: HttpClient | undefined;

  static get client(): HttpClient {
    // There is no await between the test and the assignment, so calls started together still share
    // a single client.
    return (ApiRequest._client ??= new HttpClient());
  }

  private static async send(request: HttpRequest) {
    const reply = await ApiRequest.client.send(request);
    // Decoding is deferred behind a function so that a caller can check the status first and never
    // touch the body of a failed reply.
    return { status: reply.status, text: () => decodeBody(reply.body, reply.contentType) };
  }

  /** Sends and reads the body as a JSON object before the status code is looked at. */
  private static async sendJson(request: HttpRequest): Promise<JsonReply> {
    const reply = await ApiRequest.send(request);
    // Parsing comes before any status check, so a 500 with an HTML page throws and ends as the
    // exception outcome, while a 500 carrying `{}` returns normally with `accepted` false.
    const json = asObject(JSON.parse(reply.text()), 'the reply');
    // The comparison is strict: a 200 reply whose `status` is `"true"` or `1` is not accepted.
    return { status: reply.status, json, accepted: reply.status === 200 && json.status === true };
  }

  // ---- address ----

  static generatemail(oldAddress: string, status: boolean): Promise<HTTPResponse<GenerateEmail>> {
    // Created outside the guard because both the callback and the guard's own catch hand back this
    // same object as the failure data.
    const empty = new GenerateEmail();
    return guarded(empty, async () => {
      // Uses `send` rather than `sendJson`, so a non-200 reply gives the unsuccessful message even
      // if its body is not JSON.
      const reply = await ApiRequest.send({
        method: 'GET',
        url: service(`/api/v1/get-new-temporary-email?old_email=${q(oldAddress)}&status=${status ? 'true' : 'false'}`),
        headers: accountHeader(),
      });
      // Only a 200 reply is read at all.
      if (reply.status !== 200) return new HTTPResponse(false, empty, unsuccessfulMessage);
      const record = GenerateEmail.fromJson(JSON.parse(reply.text()));
      if (record.status === true) return new HTTPResponse(true, record, successfulMessage);
      // The parsed record is dropped here; the caller gets the empty one, so refused data cannot
      // be mistaken for a new address.
      return new HTTPResponse(false, empty, incorrectMessage);
    });
  }

  // ---- inbox ----

  static getInbox(address: string): Promise<HTTPResponse<GetInboxMessages>> {
    const empty = new GetInboxMessages();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({
        method: 'GET',
        url: service(`/api/v1/get-messages?email=${q(address)}`),
        headers: accountHeader(),
      });
      if (reply.accepted) return new HTTPResponse(true, GetInboxMessages.fromJson(reply.json), successfulMessage);
      // A 200 with `{"status": false}` lands here, while a 404 with a JSON body falls through to
      // the unsuccessful message below.
      if (reply.status === 200) return new HTTPResponse(false, empty, incorrectMessage);
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }

  static updateReadyStatus(id: string): Promise<HTTPResponse<string>> {
    return ApiRequest.messageAction('/api/v1/read-message?id=', id, false);
  }

  /** As the read mark, but a refusal carries the service's own text, for the screen to tell. */
  static deleteMessage(id: string): Promise<HTTPResponse<string>> {
    return ApiRequest.messageAction('/api/v1/delete-message?id=', id, true);
  }

  private static messageAction(path: string, id: string, withText: boolean): Promise<HTTPResponse<string>> {
    return guarded('', async () => {
      const reply = await ApiRequest.sendJson({
        method: 'GET',
        url: service(path + q(id)),
        headers: { Accept: 'application/json', ...accountHeader() },
      });
      if (reply.accepted) return new HTTPResponse(true, 'Success', '');
      if (reply.status === 200) {
        const errors = textField(reply.json, 'errors');
        return new HTTPResponse(false, 'UnSuccess', withText ? errors : '');
      }
      return new HTTPResponse(false, '', withText ? (serviceText(reply.json) ?? unsuccessfulMessage) : '');
    });
  }

  static farwardMailMesage(messageId: string, address: string): Promise<HTTPResponse<CustomMailModel>> {
    const empty = new CustomMailModel();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({
        method: 'POST',
        url: service('/api/v1/fetch-message'),
        headers: accountHeader(),
        form: [
          ['message_id', messageId],
          ['send_email', address],
        ],
      });
      if (reply.accepted) {
        // `message` is required even on success: if it is missing, an accepted forward is reported
        // as the exception outcome although the service has already answered yes.
        return new HTTPResponse(true, CustomMailModel.fromJson(reply.json), textField(reply.json, 'message'));
      }
      if (reply.status === 200) return new HTTPResponse(false, empty, textField(reply.json, 'message'));
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }

  // ---- account ----

  static loginRequest(email: string, password: string): Promise<HTTPResponse<UserModel>> {
    const empty = new UserModel();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({
        method: 'POST',
        url: service('/api/v1/login'),
        headers: accountHeader(),
        form: [
          ['email', email],
          ['password', password],
        ],
      });
      // No preference is written here, so the caller has to store the token and the sign-in flag
      // before the calls that read them.
      if (reply.accepted) return new HTTPResponse(true, UserModel.fromJson(reply.json), successfulMessage);
      if (reply.status === 200) return new HTTPResponse(false, empty, 'username/password is incorrect');
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }

  static LogoutRequest(): Promise<HTTPResponse<string>> {
    // The fallback data equals the refusal data, so a caller can tell the failures apart only by
    // message: empty for a refusal with 200, a text for the others.
    return guarded('unsuccess', async () => {
      // The stored token is read for this request and left in place; clearing it is up to the
      // caller.
      const reply = await ApiRequest.sendJson({ method: 'POST', url: service('/api/v1/logout'), headers: signInHeader() });
      if (reply.accepted) return new HTTPResponse(true, 'success', successfulMessage);
      if (reply.status === 200) return new HTTPResponse(false, 'unsuccess', '');
      return new HTTPResponse(false, 'unsuccess', unsuccessfulMessage);
    });
  }

  static getUserProfile(): Promise<HTTPResponse<UserModel>> {
    const empty = new UserModel();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({ method: 'GET', url: service('/api/v1/get-profile'), headers: signInHeader() });
      if (reply.accepted) return new HTTPResponse(true, UserModel.fromJson(reply.json), successfulMessage);
      if (reply.status === 200) return new HTTPResponse(false, empty, 'incorrect resoponse');
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }

  static resetPassword(email: string): Promise<HTTPResponse<string>> {
    return ApiRequest.passwordCall(() => ({
      method: 'GET',
      url: service(`/api/v1/forget-password?email=${q(email)}`),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...accountHeader() },
    }));
  }

  /**
   * Both parameters are plain strings, so the compiler will not notice swapped arguments. The form
   * names its fields, which is why their order there may differ from the parameters.
   */
  static updatePassword(currentPassword: string, newPassword: string): Promise<HTTPResponse<string>> {
    return ApiRequest.passwordCall(() => ({
      method: 'POST',
      url: service('/api/v1/change-password'),
      headers: { Accept: 'application/json', ...signInHeader() },
      form: [
        ['new_password', newPassword],
        ['password', currentPassword],
      ],
    }));
  }

  // Both password calls show the service's own text: "message" on success, "errors" otherwise.
  // The request is built inside the guard: an address that cannot be encoded is an outcome too.
  private static passwordCall(request: () => HttpRequest): Promise<HTTPResponse<string>> {
    return guarded('', async () => {
      const reply = await ApiRequest.sendJson(request());
      if (reply.accepted) {
        const message = textField(reply.json, 'message');
        return new HTTPResponse(true, message, message);
      }
      // The status code is not consulted, so a 422 with `{"errors": "Too short"}` shows `Too
      // short`, just as a 200 refusal would.
      return new HTTPResponse(false, '', textField(reply.json, 'errors'));
    });
  }

  // ---- custom addresses and mailboxes ----

  static customMailGeneration(name: string, domain: string): Promise<HTTPResponse<CustomMailModel>> {
    const empty = new CustomMailModel();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({
        method: 'POST',
        url: service('/api/v1/create-custom-email'),
        headers: { Accept: 'application/json', ...signInHeader() },
        form: [
          ['name', name],
          ['domain', domain],
        ],
      });
      // Read before the outcome is known, so each reply needs a textual `message`, whatever its
      // status. A 500 with `{"message": "Busy"}` therefore yields `Busy` rather than the generic
      // unsuccessful text.
      const message = textField(reply.json, 'message');
      if (reply.accepted) return new HTTPResponse(true, CustomMailModel.fromJson(reply.json), message);
      return new HTTPResponse(false, empty, message);
    });
  }

  static GetMailBoxMails(): Promise<HTTPResponse<MailBoxMails>> {
    const empty = new MailBoxMails();
    return guarded(empty, async () => {
      const reply = await ApiRequest.sendJson({ method: 'POST', url: service('/api/v1/get-my-emails'), headers: signInHeader() });
      if (reply.accepted) return new HTTPResponse(true, MailBoxMails.fromJson(reply.json), successfulMessage);
      if (reply.status === 200) return new HTTPResponse(false, empty, incorrectMessage);
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }

  // ---- device registry ----

  static async initUniqueIdentifierState(): Promise<void> {
    try {
      const id = await takeDeviceId();
      if (typeof id === 'string' && id.length > 0) globals.deviceId = id;
    } catch {
      // A platform error leaves the identifier as it was.
    }
  }

  static registrationRequest(): Promise<HTTPResponse<RegisterDeviceTokenModel>> {
    const empty = new RegisterDeviceTokenModel();
    return guarded(empty, async () => {
      // Must finish before the request is built, because the form copies `globals.deviceId` at
      // that moment. If the lookup fails, registration still goes ahead with the value already
      // there.
      await ApiRequest.initUniqueIdentifierState();
      const reply = await ApiRequest.sendJson({
        method: 'POST',
        url: registryBaseAddress + '/api/register_device_token',
        headers: { Authorization: 'Bearer ' + registryToken },
        form: [
          ['app_id', registryAppId],
          ['imei', globals.deviceId],
          ['device_token', globals.deviceToken],
        ],
      });
      // Success requires the same 200 and boolean `status` as the mail service calls, since the
      // registry's reply also passes through `sendJson`.
      if (reply.accepted) return new HTTPResponse(true, RegisterDeviceTokenModel.fromJson(reply.json), successfulMessage);
      if (reply.status === 200) return new HTTPResponse(false, empty, incorrectMessage);
      return new HTTPResponse(false, empty, unsuccessfulMessage);
    });
  }
}
