import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import com.google.common.util.concurrent.MoreExecutors;
import com.google.common.util.concurrent.SettableFuture;
import com.google.firebase.rules.lang.CompileResult;
import com.google.firebase.rules.lang.FirebaseRulesProtoCompiler;
import com.google.firebase.rules.lang.common.FirebaseRulesLangOptions;
import com.google.firebase.rules.runtime.common.AsyncRuntimeFunction;
import com.google.firebase.rules.runtime.common.EvaluationException;
import com.google.firebase.rules.runtime.common.EvaluationResult;
import com.google.firebase.rules.runtime.evaluators.AuthRuleEvaluator.RuleContext;
import com.google.firebase.rules.runtime.impl.DefaultEvaluator;
import com.google.firebase.rules.runtime.v1.ExecutionRequest;
import com.google.firebase.rules.runtime.v1.ExecutionResponse;
import com.google.firebase.rules.runtime.v1.ExpressionListValue;
import com.google.firebase.rules.runtime.v1.ExpressionMapValue;
import com.google.firebase.rules.runtime.v1.ExpressionPathSegmentValue;
import com.google.firebase.rules.runtime.v1.ExpressionPathValue;
import com.google.firebase.rules.runtime.v1.ExpressionValue;
import com.google.firebase.rules.runtime.v1.RulesetAst;
import com.google.firebase.rules.v1.File;
import com.google.firebase.rules.v1.Issue;
import com.google.firebase.rules.v1.Source;
import com.google.gson.JsonArray;
import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import com.google.protobuf.ByteString;
import com.google.protobuf.NullValue;
import com.google.protobuf.util.JsonFormat;
import com.google.protobuf.util.Timestamps;
import com.google.type.LatLng;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayDeque;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.regex.Pattern;

/**
 * The Storage emulator's rules runtime, on the Firebase rules engine that ships inside the Cloud
 * Firestore emulator. It speaks the emulator's protocol: one JSON request per line on stdin, one
 * JSON answer per line on stdout. `firestore.get()` and `firestore.exists()` ask the emulator for
 * the document (an answer carrying a "context"), which fetches it from the Firestore emulator and
 * sends it back under the same id before the verdict is given.
 */
public final class StorageRulesRuntime {
  private static final Pattern RULES_VERSION_2 =
      Pattern.compile("rules_version\\s*=\\s*['\"]2['\"]");
  /** Put on the output queue to end the writer; told apart by identity, not by its text. */
  private static final String END = new String("end of output");
  private static final ExpressionValue NULL =
      ExpressionValue.newBuilder().setNullValue(NullValue.NULL_VALUE).build();

  private final Map<String, RulesetAst> rulesets = new ConcurrentHashMap<>();
  private final Map<Long, Verification> verifications = new ConcurrentHashMap<>();
  private final BlockingQueue<String> output = new LinkedBlockingQueue<>();
  private final FirebaseRulesProtoCompiler compiler =
      FirebaseRulesProtoCompiler.createStandalone(
          FirebaseRulesLangOptions.builder()
              .allowTernaryOperator(true)
              .allowCrossServiceRules(true)
              .build());

  public static void main(String[] args) throws Exception {
    new StorageRulesRuntime().serve();
  }

  private void serve() throws Exception {
    PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    // The emulator reads our stdout in chunks and parses each chunk as one JSON value, so two
    // answers must never arrive together: one writer, with a pause after every line.
    Thread writer =
        new Thread(
            () -> {
              try {
                for (String line = output.take(); line != END; line = output.take()) {
                  out.println(line);
                  out.flush();
                  Thread.sleep(15);
                }
              } catch (InterruptedException stopped) {
                Thread.currentThread().interrupt();
              }
            });
    writer.start();
    JsonObject ready = new JsonObject();
    ready.addProperty("id", -1);
    ready.addProperty("status", "ok");
    output.add(ready.toString());

    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      JsonObject message;
      try {
        message = JsonParser.parseString(line).getAsJsonObject();
      } catch (RuntimeException e) {
        System.err.println("Storage rules runtime: a line that is no JSON object: " + line);
        continue;
      }
      try {
        handle(message);
      } catch (RuntimeException | com.google.protobuf.InvalidProtocolBufferException e) {
        // The emulator waits for an answer to every request; without one its request would hang.
        if (message.has("action") && message.has("id")) {
          long id = message.get("id").getAsLong();
          verifications.remove(id);
          answer(id, new JsonObject(), new JsonArray(), problem("Could not evaluate: " + e));
        }
      }
    }
    output.add(END);
    writer.join();
    System.exit(0);
  }

  private void handle(JsonObject message) throws com.google.protobuf.InvalidProtocolBufferException {
    long id = message.get("id").getAsLong();
    if (!message.has("action")) {
      Verification waiting = verifications.get(id);
      if (waiting != null) waiting.documentArrived(message);
      return;
    }
    String action = message.get("action").getAsString();
    JsonObject context = message.getAsJsonObject("context");
    if (action.equals("load_ruleset")) loadRuleset(id, context);
    else if (action.equals("verify")) verify(id, context);
    else answer(id, new JsonObject(), new JsonArray(), problem("Unknown action: " + action));
  }

  private void loadRuleset(long id, JsonObject context) {
    Source.Builder source = Source.newBuilder();
    StringBuilder text = new StringBuilder();
    for (JsonElement file : context.getAsJsonObject("source").getAsJsonArray("files")) {
      JsonObject f = file.getAsJsonObject();
      String content = f.get("content").getAsString();
      text.append(content);
      source.addFiles(File.newBuilder().setName(f.get("name").getAsString()).setContent(content));
    }
    CompileResult compiled = compiler.compile(source.build());
    JsonArray errors = new JsonArray();
    JsonArray warnings = new JsonArray();
    for (Issue issue : compiled.getIssues()) {
      (issue.getSeverity() == Issue.Severity.ERROR ? errors : warnings).add(describe(issue));
    }
    JsonObject result = new JsonObject();
    if (!compiled.hasCompilationError()) {
      rulesets.put(context.get("rulesetName").getAsString(), compiled.getRulesetAst());
      result.addProperty("rulesVersion", RULES_VERSION_2.matcher(text).find() ? 2 : 1);
    }
    answer(id, result, warnings, errors);
  }

  /** In the shape of the serialized issue that the emulator takes apart for its log. */
  private static String describe(Issue issue) {
    JsonObject position = new JsonObject();
    position.addProperty("fileName_", issue.getSourcePosition().getFileName());
    position.addProperty("line_", issue.getSourcePosition().getLine());
    position.addProperty("column_", issue.getSourcePosition().getColumn());
    JsonObject described = new JsonObject();
    described.addProperty("description_", issue.getDescription());
    described.add("sourcePosition_", position);
    return described.toString();
  }

  private void verify(long id, JsonObject context) throws com.google.protobuf.InvalidProtocolBufferException {
    RulesetAst ruleset = rulesets.get(context.get("rulesetName").getAsString());
    if (ruleset == null) {
      answer(id, new JsonObject(), new JsonArray(), problem("No ruleset is loaded under that name."));
      return;
    }
    Verification verification = new Verification(id);
    verifications.put(id, verification);
    RuleContext.Builder rule =
        RuleContext.builder()
            .service(context.get("service").getAsString())
            .method(context.get("method").getAsString())
            .path(context.get("path").getAsString())
            .supplyFunction(verification.function("firestore.get", false))
            .supplyFunction(verification.function("firestore.exists", true))
            .supplyFunction(debug());
    for (Map.Entry<String, JsonElement> variable :
        context.getAsJsonObject("variables").entrySet()) {
      ExpressionValue.Builder value = ExpressionValue.newBuilder();
      JsonFormat.parser().ignoringUnknownFields().merge(variable.getValue().toString(), value);
      rule.supplyVariable(variable.getKey(), value.build());
    }
    ListenableFuture<EvaluationResult> verdict = new DefaultEvaluator(ruleset).evaluate(rule.build());
    verdict.addListener(
        () -> {
          verifications.remove(id);
          JsonObject result = new JsonObject();
          JsonArray warnings = new JsonArray();
          try {
            result.addProperty("permit", Futures.getDone(verdict).permit());
          } catch (Exception e) {
            // An evaluation error denies, as it does in the cloud.
            result.addProperty("permit", false);
            Throwable cause = e.getCause() == null ? e : e.getCause();
            warnings.add(String.valueOf(cause.getMessage()));
          }
          answer(id, result, warnings, new JsonArray());
        },
        MoreExecutors.directExecutor());
  }

  private static AsyncRuntimeFunction debug() {
    return new AsyncRuntimeFunction() {
      @Override
      public String name() {
        return "debug";
      }

      @Override
      public ListenableFuture<ExecutionResponse> execute(ExecutionRequest request) {
        ExpressionValue value = request.getArgumentsCount() > 0 ? request.getArguments(0) : NULL;
        System.err.println("debug: " + value.toString().replace('\n', ' '));
        return Futures.immediateFuture(ExecutionResponse.newBuilder().setValue(value).build());
      }
    };
  }

  private static JsonArray problem(String message) {
    JsonArray problems = new JsonArray();
    problems.add(message);
    return problems;
  }

  private void answer(long id, JsonObject result, JsonArray warnings, JsonArray errors) {
    JsonObject response = new JsonObject();
    response.addProperty("id", id);
    response.addProperty("status", "ok");
    response.add("errors", errors);
    response.add("warnings", warnings);
    response.add("result", result);
    output.add(response.toString());
  }

  /**
   * One request being decided. The emulator keeps one handler per id, so its document fetches go
   * out one at a time, and each path is fetched once.
   */
  private final class Verification {
    private final long id;
    private final Map<String, SettableFuture<JsonObject>> documents = new HashMap<>();
    private final ArrayDeque<String> queued = new ArrayDeque<>();
    private String inFlight;

    Verification(long id) {
      this.id = id;
    }

    AsyncRuntimeFunction function(String name, boolean existence) {
      return new AsyncRuntimeFunction() {
        @Override
        public String name() {
          return name;
        }

        @Override
        public ListenableFuture<ExecutionResponse> execute(ExecutionRequest request) {
          if (request.getArgumentsCount() != 1 || !request.getArguments(0).hasPathValue()) {
            return Futures.immediateFailedFuture(
                new EvaluationException(request.getSourcePosition(), name + "() takes one path."));
          }
          String path = documentPath(request.getArguments(0).getPathValue());
          return Futures.transformAsync(
              fetch(path),
              reply -> {
                boolean found = "ok".equals(reply.get("status").getAsString()) && reply.has("result");
                if (existence) return Futures.immediateFuture(response(bool(found)));
                if (!found) {
                  return Futures.immediateFailedFuture(
                      new EvaluationException(
                          request.getSourcePosition(), "Document " + path + " does not exist."));
                }
                return Futures.immediateFuture(
                    response(documentValue(path, reply.getAsJsonObject("result"))));
              },
              MoreExecutors.directExecutor());
        }
      };
    }

    private synchronized ListenableFuture<JsonObject> fetch(String path) {
      SettableFuture<JsonObject> known = documents.get(path);
      if (known != null) return known;
      SettableFuture<JsonObject> document = SettableFuture.create();
      documents.put(path, document);
      queued.add(path);
      if (inFlight == null) sendNext();
      return document;
    }

    private void sendNext() {
      inFlight = queued.poll();
      if (inFlight == null) return;
      JsonObject context = new JsonObject();
      context.addProperty("path", inFlight);
      JsonObject request = new JsonObject();
      request.addProperty("id", id);
      request.addProperty("server_request_id", id);
      request.addProperty("status", "ok");
      request.addProperty("action", "fetch_firestore_document");
      request.add("context", context);
      output.add(request.toString());
    }

    void documentArrived(JsonObject reply) {
      SettableFuture<JsonObject> document;
      synchronized (this) {
        if (inFlight == null) return;
        document = documents.get(inFlight);
        sendNext();
      }
      document.set(reply);
    }
  }

  private static String documentPath(ExpressionPathValue path) {
    StringBuilder text = new StringBuilder();
    for (ExpressionPathSegmentValue segment : path.getSegmentsList()) {
      text.append('/').append(segment.getSimple());
    }
    return text.toString();
  }

  private static ExecutionResponse response(ExpressionValue value) {
    return ExecutionResponse.newBuilder().setValue(value).build();
  }

  private static ExpressionValue bool(boolean value) {
    return ExpressionValue.newBuilder().setBoolValue(value).build();
  }

  private static ExpressionValue string(String value) {
    return ExpressionValue.newBuilder().setStringValue(value).build();
  }

  private static ExpressionValue pathValue(String path) {
    ExpressionPathValue.Builder built = ExpressionPathValue.newBuilder();
    for (String segment : path.split("/")) {
      if (!segment.isEmpty()) built.addSegments(ExpressionPathSegmentValue.newBuilder().setSimple(segment));
    }
    return ExpressionValue.newBuilder().setPathValue(built).build();
  }

  /** A fetched document as rules see it: `data`, `id` and `__name__`. */
  private static ExpressionValue documentValue(String path, JsonObject document) {
    ExpressionMapValue.Builder data = ExpressionMapValue.newBuilder();
    if (document.has("fields")) {
      for (Map.Entry<String, JsonElement> field : document.getAsJsonObject("fields").entrySet()) {
        data.putFields(field.getKey(), firestoreValue(field.getValue().getAsJsonObject()));
      }
    }
    ExpressionMapValue.Builder resource = ExpressionMapValue.newBuilder();
    resource.putFields("data", ExpressionValue.newBuilder().setMapValue(data).build());
    resource.putFields("id", string(path.substring(path.lastIndexOf('/') + 1)));
    resource.putFields("__name__", pathValue(path));
    return ExpressionValue.newBuilder().setMapValue(resource).build();
  }

  /** A value in the Firestore REST API's JSON form, converted for the rules engine. */
  private static ExpressionValue firestoreValue(JsonObject value) {
    ExpressionValue.Builder built = ExpressionValue.newBuilder();
    Map.Entry<String, JsonElement> only = value.entrySet().iterator().next();
    JsonElement content = only.getValue();
    switch (only.getKey()) {
      case "booleanValue":
        return built.setBoolValue(content.getAsBoolean()).build();
      case "integerValue":
        return built.setIntValue(Long.parseLong(content.getAsString())).build();
      case "doubleValue":
        return built.setFloatValue(content.getAsDouble()).build();
      case "stringValue":
        return built.setStringValue(content.getAsString()).build();
      case "bytesValue":
        return built
            .setBytesValue(ByteString.copyFrom(Base64.getDecoder().decode(content.getAsString())))
            .build();
      case "timestampValue":
        try {
          return built.setTimestampValue(Timestamps.parse(content.getAsString())).build();
        } catch (java.text.ParseException e) {
          return NULL;
        }
      case "referenceValue":
        {
          String name = content.getAsString();
          int databases = name.indexOf("/databases/");
          return pathValue(databases < 0 ? name : name.substring(databases));
        }
      case "geoPointValue":
        {
          JsonObject point = content.getAsJsonObject();
          return built
              .setLatlngValue(
                  LatLng.newBuilder()
                      .setLatitude(point.has("latitude") ? point.get("latitude").getAsDouble() : 0)
                      .setLongitude(point.has("longitude") ? point.get("longitude").getAsDouble() : 0))
              .build();
        }
      case "arrayValue":
        {
          ExpressionListValue.Builder list = ExpressionListValue.newBuilder();
          JsonObject array = content.getAsJsonObject();
          if (array.has("values")) {
            for (JsonElement item : array.getAsJsonArray("values")) {
              list.addValues(firestoreValue(item.getAsJsonObject()));
            }
          }
          return built.setListValue(list).build();
        }
      case "mapValue":
        {
          ExpressionMapValue.Builder map = ExpressionMapValue.newBuilder();
          JsonObject object = content.getAsJsonObject();
          if (object.has("fields")) {
            for (Map.Entry<String, JsonElement> field : object.getAsJsonObject("fields").entrySet()) {
              map.putFields(field.getKey(), firestoreValue(field.getValue().getAsJsonObject()));
            }
          }
          return built.setMapValue(map).build();
        }
      default:
        return NULL;
    }
  }
}
