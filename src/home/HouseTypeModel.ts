// One house type of `api/house/type`: the data map's key and its display name.

export class HouseTypeModel {
  constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}
