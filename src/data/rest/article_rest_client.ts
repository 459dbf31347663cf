import type { AxiosInstance } from "axios";
import type { Article } from "@/data/db/models/articles/article";
import { type AppDirectory, IFileSystem } from "@/platform/files";
import { registry } from "@/platform/registry/registry";
import { API_CLIENT_TAG, HttpClient } from "./http_clients";
import { AIArticleExamplesResponse } from "./models/ai_article_examples_response";
import { AIGrammaticalAnalysisResponse } from "./models/ai_grammatical_analysis_response";
import { AISearchSummaryResponse } from "./models/ai_search_summary_response";
import { AITranslatorResponse } from "./models/ai_translator_response";
import { readList } from "./models/value_record";
import { VerbConjugationValues } from "./models/verb_conjugation_values";
import { bodyAsText, decodeJson, send } from "./rest_support";

/** A downloaded pronunciation, cached by article id. */
export interface AudioFile {
  directory: AppDirectory;
  path: string;
}

// The temporary directory doubles as the pronunciation cache; nothing removes the files.
export const TTS_DIRECTORY: AppDirectory = "temporary";

export interface ArticleRestClientOptions {
  /** The dictionary server's client; by default the registered untagged one. */
  dictionaryHttp?: AxiosInstance;
  /** The app API server's client; by default the registered one tagged "nimbo". */
  apiHttp?: AxiosInstance;
  /** Where pronunciations are cached; by default the registered `IFileSystem`, looked up when needed. */
  fileSystem?: IFileSystem;
}

/** The calls made for dictionary articles: conjugation, the AI features and pronunciation. */
export class ArticleRestClient {
  private readonly _dictionaryHttp: AxiosInstance;
  private readonly _apiHttp: AxiosInstance;
  private readonly _fileSystem: IFileSystem | undefined;

  constructor(options: ArticleRestClientOptions = {}) {
    this._dictionaryHttp = options.dictionaryHttp ?? registry.find(HttpClient);
    this._apiHttp = options.apiHttp ?? registry.find(HttpClient, API_CLIENT_TAG);
    this._fileSystem = options.fileSystem;
  }

  /**
   * The AI summary of a search; null for an empty query, without a request.
   * Aborting `signal` aborts the request with the HTTP layer's cancellation error.
   */
  async aiSearchSummary(
    signal: AbortSignal | null | undefined,
    query: string,
  ): Promise<AISearchSummaryResponse | null> {
    if (query === "") return null;
    const { data } = await send(() =>
      this._apiHttp.get("/ai/search-summary", { params: { query }, signal: signal ?? undefined }),
    );
    return AISearchSummaryResponse.fromJson(decodeJson(data));
  }

  async aiGenerateExamples(articleId: number): Promise<AIArticleExamplesResponse> {
    const { data } = await send(() =>
      this._apiHttp.get("/ai/generate-examples", { params: { article_id: articleId } }),
    );
    return AIArticleExamplesResponse.fromJson(decodeJson(data));
  }

  async aiTranslateSentence(sentence: string): Promise<AITranslatorResponse> {
    const { data } = await send(() => this._apiHttp.get("/ai/translator", { params: { sentence } }));
    return AITranslatorResponse.fromJson(decodeJson(data));
  }

  async aiGrammaticalAnalysis(sentence: string): Promise<AIGrammaticalAnalysisResponse> {
    const { data } = await send(() =>
      this._apiHttp.get("/ai/grammatical-analysis", { params: { sentence } }),
    );
    return AIGrammaticalAnalysisResponse.fromJson(decodeJson(data));
  }

  /**
   * The pronunciation of an article, downloaded once into the temporary directory as
   * "<article id>.mp3". A file is kept only after a 200 reply with a
   * non-empty body, so a failed download never leaves a file that later
   * calls would take for the audio.
   */
  async tts(articleId: number): Promise<AudioFile> {
    if (!Number.isSafeInteger(articleId)) throw new RangeError(`Invalid article id: ${articleId}`);
    const file: AudioFile = { directory: TTS_DIRECTORY, path: `${articleId}.mp3` };
    const fs = this._fileSystem ?? registry.find(IFileSystem);
    if (await fs.exists(file.directory, file.path)) return file;

    const response = await send(() =>
      this._apiHttp.post("/tts", JSON.stringify({ articleId }), { responseType: "arraybuffer" }),
    ).catch((error: unknown) => {
      throw bodyAsText(error);
    });
    const bytes = toBytes(response.data);
    if (response.status !== 200 || bytes.length === 0) throw new Error("Error loading file");
    await fs.writeBytes(file.directory, file.path, bytes);
    return file;
  }

  /** A verb's conjugation table from the dictionary server, tenses in the server's order. */
  async conjugateVerb(article: Article): Promise<VerbConjugationValues[]> {
    const verb = await article.verb.load();
    if (verb === null) throw new Error(`Article ${article.articleId} has no verb details`);
    const body = { futureType: verb.vowel.name, verb: article.arabic };
    const { data } = await send(() => this._dictionaryHttp.post("/tasrif", JSON.stringify(body)));
    return readList(VerbConjugationValues, decodeJson(data));
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === "string") return new TextEncoder().encode(data);
  return new Uint8Array(0);
}
