// One saved favourite: seven texts, none validated; absent is null.
export class ItemFavorite {
  catId: string | null = null;
  cId: string | null = null;
  categoryName: string | null = null;
  newsHeading: string | null = null;
  newsImage: string | null = null;
  newsDesc: string | null = null;
  newsDate: string | null = null;

  setCatId(value: string): void {
    this.catId = value;
  }

  setCId(value: string): void {
    this.cId = value;
  }

  setCategoryName(value: string): void {
    this.categoryName = value;
  }

  setNewsHeading(value: string): void {
    this.newsHeading = value;
  }

  setNewsImage(value: string): void {
    this.newsImage = value;
  }

  setNewsDesc(value: string): void {
    this.newsDesc = value;
  }

  setNewsDate(value: string): void {
    this.newsDate = value;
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
