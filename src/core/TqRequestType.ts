// The HTTP method of a request. Its text form ("TqRequestType.GET") is what the request log prints.

export enum TqRequestType {
  GET = 'GET',
  POST = 'POST',
}

export function requestTypeText(type: TqRequestType): string {
  return `TqRequestType.${type}`;
}
