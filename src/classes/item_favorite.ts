// One saved favourite: seven texts, none validated; absent is null.
// A setter given nothing (a value that has not arrived yet) leaves the field absent.
export class ItemFavorite {
  /**
   * The fields are public: DatabaseHandler fills them directly when it reads a row and binds them
   * directly when it saves one, without the setters or getters.
   */
  catId: string | null = null;
  /**
   * The favourites table is searched and deleted by this value. While it is null, removeFavorite
   * deletes nothing, because in SQL a comparison with NULL matches no row.
   */
  cId: string | null = null;
  categoryName: string | null = null;
  newsHeading: string | null = null;
  newsImage: string | null = null;
  newsDesc: string | null = null;
  newsDate: string | null = null;

  setCatId(value: string | null | undefined): void {
    // Only undefined changes here, to null; an empty string is kept as it is, so '' and absent
    // stay distinct.
    this.catId = value ?? null;
  }

  setCId(value: string | null | undefined): void {
    this.cId = value ?? null;
  }

  setCategoryName(value: string | null | undefined): void {
    this.categoryName = value ?? null;
  }

  setNewsHeading(value: string | null | undefined): void {
    this.newsHeading = value ?? null;
  }

  setNewsImage(value: string | null | undefined): void {
    this.newsImage = value ?? null;
  }

  setNewsDesc(value: string | null | undefined): void {
    this.newsDesc = value ?? null;
  }

  setNewsDate(value: string | null | undefined): void {
    this.newsDate = value ?? null;
  }

  getCatId(): string | null {
    return this.catId;
  }

  getCId(): string | null {
    return this.cId;
  }

  getCategoryName(): string | null {
    return this.categoryName;
  }

  getNewsHeading(): string | null {
    return this.newsHeading;
  }

  getNewsImage(): string | null {
    return this.newsImage;
  }

  getNewsDesc(): string | null {
    return this.newsDesc;
  }

  getNewsDate(): string | null {
    return this.newsDate;
  }
}
